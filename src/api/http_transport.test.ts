/*
 * Checks the fetch transport and the cookie store without a network. `fakeFetch` answers every
 * call with one canned reply and records the address and options, so a test can look at what was
 * sent as well as at the reply made from it. The cookie store is tested on its own, with header
 * lines passed in directly.
 */
import { createFetchTransport, MemoryCookieStore, UploadFile } from './http_transport';

function fakeFetch(body: string, contentType: string, status = 200, setCookie?: string) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const impl = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    // Keys are stored in lower case because `get` below lowers the name it is asked for. There is
    // no `getSetCookie`, so the transport has to split the joined header value itself.
    const headers = new Map<string, string>([['content-type', contentType]]);
    if (setCookie) headers.set('set-cookie', setCookie);
    return {
      status,
      text: async () => body,
      // Only the file part test reads this; the other replies are read through `text`.
      arrayBuffer: async () => new ArrayBuffer(3),
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    } as unknown as Response;
  });
  return { impl: impl as unknown as typeof fetch, calls };
}

/**
 * Shared by the tests; the transport filters into a new array, so the content type dropped for a
 * form is still here for the next test.
 */
const headers: [string, string][] = [
  ['platform', 'ios'],
  ['content-type', 'multipart/form-data'],
  ['invitor', '0'],
];

describe('fetch transport', () => {
  it('sends a GET without a body and parses a JSON reply', async () => {
    const { impl, calls } = fakeFetch('{"code":200,"data":{}}', 'application/json; charset=utf-8');
    const reply = await createFetchTransport(impl)({
      method: 'GET',
      url: 'http://h/x?a=1&',
      headers,
    });
    expect(calls[0].url).toBe('http://h/x?a=1&');
    expect(calls[0].init?.method).toBe('GET');
    expect(calls[0].init?.body).toBeUndefined();
    // Without a form the pairs go out unchanged, content type included.
    expect(calls[0].init?.headers).toEqual(headers);
    expect(reply).toMatchObject({ status: 200, data: { code: 200, data: {} } });
  });

  it('leaves the multipart content type to the platform, which adds the boundary', async () => {
    const { impl, calls } = fakeFetch('{}', 'application/json');
    await createFetchTransport(impl)({
      method: 'POST',
      url: 'http://h/x',
      headers,
      form: [{ name: 'id', value: '5' }],
    });
    // A content type set by hand would lack the boundary that separates the parts, and the server
    // could not split the body.
    expect(calls[0].init?.headers).toEqual([
      ['platform', 'ios'],
      ['invitor', '0'],
    ]);
    expect(calls[0].init?.body).toBeInstanceOf(FormData);
  });

  it('reads the bytes of a file part from its path', async () => {
    const { impl, calls } = fakeFetch('{}', 'application/json');
    await createFetchTransport(impl)({
      method: 'POST',
      url: 'http://h/up',
      headers,
      form: [{ name: 'file', file: new UploadFile('blob:pic', 'tavino.jpg') }],
    });
    // The order matters: the file's bytes are fetched first, because the form has to be complete
    // before the request goes out.
    expect(calls.map((c) => c.url)).toEqual(['blob:pic', 'http://h/up']);
  });

  it.each([['a JSON body that does not parse', '{oops', 'application/json']])(
    'fails on %s',
    async (_name, body, type) => {
      const { impl } = fakeFetch(body, type);
      await expect(
        createFetchTransport(impl)({ method: 'GET', url: 'u', headers }),
      ).rejects.toThrow();
    },
  );

  it('keeps a non-JSON body as its text and passes the status on', async () => {
    const { impl } = fakeFetch(
      'Bad Gateway',
      'text/plain',
      502,
      'a=1; Path=/, b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
    );
    const reply = await createFetchTransport(impl)({ method: 'GET', url: 'u', headers });
    // An error status does not reject; judging it is left to the caller.
    expect(reply.status).toBe(502);
    expect(reply.data).toBe('Bad Gateway');
    // The joined text is cut only at a comma followed by `name=`. The comma before `b=2`
    // qualifies; the one in `Wed, 21 Oct` does not, since `21` is followed by a space.
    expect(reply.setCookies).toEqual(['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT']);
  });
});

describe('MemoryCookieStore', () => {
  it('holds the latest value per name and drops expired cookies', () => {
    const store = new MemoryCookieStore();
    expect(store.header()).toBeUndefined();
    store.store(['a=1; Path=/', 'b=2']);
    // `a` is overwritten, while `Max-Age=0` removes `b` instead of storing an empty value.
    store.store(['a=3', 'b=; Max-Age=0']);
    expect(store.header()).toBe('a=3');
  });
});
