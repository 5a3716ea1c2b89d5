/*
 * Checks how the transport turns a request into one wire call and that call's answer into a reply,
 * without touching the network. A fake fetch records each call and a hand-driven XMLHttpRequest
 * stands in for the platform's, so both routes of the transport are covered. Upload tests start a
 * request, wait until the fake request object exists, then fire its events to settle the pending
 * reply. The created request objects sit in a list shared by the upload tests, which has to be
 * emptied before each of them. The cookie store is tested on its own, apart from any request.
 */
import {
  createFetchTransport,
  MemoryCookieStore,
  UploadFile,
  type XhrLike,
} from './http_transport';

/**
 * Gives the same canned reply to every call, whether it reads a file or sends the request, so
 * tests tell the two apart by the recorded URLs. The headers object has no `getSetCookie`, which
 * makes the transport fall back to splitting the joined "set-cookie" text.
 */
function fakeFetch(body: string, contentType: string, status = 200, setCookie?: string) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const impl = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    const headers = new Map<string, string>([['content-type', contentType]]);
    if (setCookie) headers.set('set-cookie', setCookie);
    return {
      status,
      text: async () => body,
      arrayBuffer: async () => new ArrayBuffer(3),
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    } as unknown as Response;
  });
  return { impl: impl as unknown as typeof fetch, calls };
}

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
    // The content type stays in the list here, because it is filtered out only when the request
    // has a form.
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
    // The file is read while the form is being built, so its address comes before the request's.
    // With a fetch given and no XMLHttpRequest factory, the upload itself goes through fetch too.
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
    expect(reply.status).toBe(502);
    expect(reply.data).toBe('Bad Gateway');
    // Only a comma followed by "name=" separates cookies. The comma before " b=2" splits, while
    // the one in "Wed, 21 Oct" does not, since "21" is followed by a space and not by "=".
    expect(reply.setCookies).toEqual(['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT']);
  });
});

/** An XMLHttpRequest that the test drives: progress, a reply, a wire failure. */
class FakeXhr implements XhrLike {
  static made: FakeXhr[] = [];
  opened: [string, string] | undefined;
  readonly headers: [string, string][] = [];
  /**
   * Starts as true so that a later false proves the transport set it.
   */
  withCredentials = true;
  readonly upload: XhrLike['upload'] = { onprogress: null };
  onprogress: XhrLike['onprogress'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  status = 0;
  responseText = '';
  body: FormData | undefined;
  aborted = false;
  private replyHeaders = new Map<string, string>();

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  readonly asked: string[] = [];
  getResponseHeader(name: string): string | null {
    this.asked.push(name);
    // The lookup is case-sensitive, so replies must list their headers in lower case, as the
    // transport asks for them.
    return this.replyHeaders.get(name) ?? null;
  }
  send(body: FormData): void {
    this.body = body;
  }
  /**
   * Fires `onabort` at once, which is what rejects the transport's pending promise.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.({});
  }
  /**
   * Status, text and headers must be in place before `onload` fires, because the transport's
   * handler reads them during that call.
   */
  answer(status: number, text: string, replyHeaders: Record<string, string>): void {
    this.status = status;
    this.responseText = text;
    this.replyHeaders = new Map(Object.entries(replyHeaders));
    this.onload?.({});
  }
}

describe('uploads', () => {
  // Returns the reply still pending; it settles only after the test answers, fails or aborts the
  // request.
  const upload = (signal?: AbortSignal, onProgress?: () => void) => {
    const { impl, calls } = fakeFetch('{}', 'application/json');
    const reply = createFetchTransport(
      impl,
      () => new FakeXhr(),
    )({
      method: 'POST',
      url: 'http://h/up',
      headers,
      form: [
        { name: 'type', value: 'image' },
        { name: 'file', file: new UploadFile('blob:pic', 'tavino.jpg') },
      ],
      signal,
      onProgress,
    });
    // The file's bytes are read first; the request goes out a few ticks later.
    const xhr = async (): Promise<FakeXhr> => {
      // Yields one microtask per turn, up to 20, and stops as soon as a request object has
      // registered itself. The fakes use no timers, so microtasks are enough.
      for (let i = 0; i < 20 && FakeXhr.made.length === 0; i++) await Promise.resolve();
      return FakeXhr.made[0];
    };
    return { reply, calls, xhr };
  };

  beforeEach(() => {
    FakeXhr.made = [];
  });

  it('go through XMLHttpRequest, telling every step of bytes sent or received', async () => {
    const onProgress = jest.fn();
    const { reply, calls, xhr } = upload(undefined, onProgress);
    const sent = await xhr();
    expect(calls.map((c) => c.url)).toEqual(['blob:pic']);
    expect(sent.opened).toEqual(['POST', 'http://h/up']);
    expect(sent.headers).toEqual([
      ['platform', 'ios'],
      ['invitor', '0'],
    ]);
    expect(sent.withCredentials).toBe(false);
    expect(sent.body).toBeInstanceOf(FormData);
    sent.upload.onprogress?.({});
    sent.upload.onprogress?.({});
    sent.onprogress?.({});
    // Two upload events and one download event reach the same callback: 2 + 1 = 3.
    expect(onProgress).toHaveBeenCalledTimes(3);
    sent.answer(200, '{"code":200,"data":{"src":"s"}}', {
      'content-type': 'application/json',
      'set-cookie': 'a=1; Path=/, b=2',
    });
    expect(await reply).toEqual({
      status: 200,
      data: { code: 200, data: { src: 's' } },
      setCookies: ['a=1; Path=/', 'b=2'],
    });
  });

  it('in a browser never ask for "set-cookie", which it refuses with a console error', async () => {
    Object.defineProperty(globalThis, 'document', { value: {}, configurable: true });
    try {
      const { reply, xhr } = upload();
      const sent = await xhr();
      sent.answer(200, '{}', { 'content-type': 'application/json', 'set-cookie': 'a=1' });
      expect(await reply).toMatchObject({ status: 200, setCookies: [] });
      expect(sent.asked).toEqual(['content-type']);
    } finally {
      // Left in place, it would make later tests take the browser branch and lose their cookies.
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  // The second case throws inside the `onload` handler, where the transport has to catch it and
  // reject; otherwise the reply would stay pending. The content type "json" is enough to have the
  // body parsed.
  it.each<[string, (xhr: FakeXhr) => void]>([
    ['the wire fails', (xhr) => xhr.onerror?.({})],
    ['its reply does not parse', (xhr) => xhr.answer(200, '{oops', { 'content-type': 'json' })],
  ])('fail when %s', async (_name, fail) => {
    const { reply, xhr } = upload();
    fail(await xhr());
    await expect(reply).rejects.toThrow();
  });

  it('an aborted upload stops its XMLHttpRequest', async () => {
    const abort = new AbortController();
    const { reply, xhr } = upload(abort.signal);
    const sent = await xhr();
    // The abort listener is attached in the same step that creates and sends the request, so it is
    // already listening here.
    abort.abort();
    await expect(reply).rejects.toThrow();
    expect(sent.aborted).toBe(true);
  });

  it('a form without a file still goes through fetch', async () => {
    const { impl, calls } = fakeFetch('{}', 'application/json');
    await createFetchTransport(
      impl,
      () => new FakeXhr(),
    )({
      method: 'POST',
      url: 'http://h/x',
      headers,
      form: [{ name: 'id', value: '5' }],
    });
    // Having a factory is not enough: at least one part must carry a file for XMLHttpRequest to be
    // used.
    expect(FakeXhr.made).toHaveLength(0);
    expect(calls.map((c) => c.url)).toEqual(['http://h/x']);
  });
});

describe('MemoryCookieStore', () => {
  it('holds the latest value per name and drops expired cookies', () => {
    const store = new MemoryCookieStore();
    expect(store.header()).toBeUndefined();
    store.store(['a=1; Path=/', 'b=2']);
    // The second call overwrites "a" with 3 and, through `Max-Age=0`, deletes the "b" stored
    // before, leaving "a=3" alone.
    store.store(['a=3', 'b=; Max-Age=0']);
    expect(store.header()).toBe('a=3');
  });
});
