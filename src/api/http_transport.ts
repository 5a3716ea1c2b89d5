// The wire under `ApiClient`: one request in, one reply out. The default sends through the
// global `fetch` (React Native, browsers and Node alike), and a file upload through
// `XMLHttpRequest` where there is one, since only it reports the bytes sent as they go; tests
// hand the client their own.

/** A file to upload; its bytes are read from `path` when the request is sent. */
export class UploadFile {
  constructor(
    /** File URI on the device; in the browser or Node any address `fetch` can read. */
    readonly path: string,
    /** File name the part is sent under. */
    readonly filename: string,
    readonly contentType = 'application/octet-stream',
  ) {}
}

/** One field of a multipart form, in sending order. */
export type FormPart = { name: string; value: string } | { name: string; file: UploadFile };

export interface HttpRequest {
  method: string;
  /** Base address followed by the path (and a GET's query). */
  url: string;
  /** Header pairs in sending order. */
  headers: [string, string][];
  /** Multipart body; absent for a request without a body. */
  form?: FormPart[];
  /** Aborts the request (its time-out). */
  signal?: AbortSignal;
  /** Called whenever bytes of the request or its reply move, where the wire can tell. */
  onProgress?: () => void;
}

export interface HttpReply {
  status: number;
  /** The body parsed as JSON when the server declared it JSON, otherwise its text. */
  data: unknown;
  /** "set-cookie" header values, one per cookie. */
  setCookies?: string[];
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

type FetchLike = typeof fetch;

/** React Native's fetch reads a file part from `{ uri, name, type }`; elsewhere a Blob is sent. */
function isNativeRuntime(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

async function buildFormData(parts: FormPart[], fetchImpl: FetchLike): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (isNativeRuntime()) {
      const { path, filename, contentType } = part.file;
      form.append(part.name, { uri: path, name: filename, type: contentType } as unknown as Blob);
    } else {
      const source = await fetchImpl(part.file.path);
      const bytes = await source.arrayBuffer();
      form.append(
        part.name,
        new Blob([bytes], { type: part.file.contentType }),
        part.file.filename,
      );
    }
  }
  return form;
}

function readSetCookies(headers: Headers): string[] {
  const all = (headers as Headers & { getSetCookie?: () => string[] }).getSetCookie?.();
  if (all) return all;
  const joined = headers.get('set-cookie');
  return joined ? splitSetCookie(joined) : [];
}

/** Joined values are split before each "name=" that follows a comma (Expires holds commas too). */
function splitSetCookie(joined: string): string[] {
  return joined.split(/,(?=\s*[^;,=\s]+=)/).map((c) => c.trim());
}

function readBody(text: string, contentType: string): unknown {
  return /json/i.test(contentType) ? JSON.parse(text) : text;
}

/** The part of `XMLHttpRequest` an upload uses, as browsers and React Native have it. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  withCredentials: boolean;
  readonly upload: { onprogress: ((event: unknown) => void) | null };
  onprogress: ((event: unknown) => void) | null;
  onload: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onabort: ((event: unknown) => void) | null;
  readonly status: number;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  send(body: FormData): void;
  abort(): void;
}

export type XhrFactory = () => XhrLike;

function platformXhr(): XhrFactory | undefined {
  const Xhr = (globalThis as { XMLHttpRequest?: new () => XhrLike }).XMLHttpRequest;
  return Xhr ? () => new Xhr() : undefined;
}

function sendByXhr(
  makeXhr: XhrFactory,
  request: HttpRequest,
  headers: [string, string][],
  body: FormData,
): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = makeXhr();
    const signal = request.signal;
    const onAbort = (): void => xhr.abort();
    const done = (): void => signal?.removeEventListener('abort', onAbort);
    const progress = (): void => request.onProgress?.();
    xhr.open(request.method, request.url);
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    // Same-origin cookies go with it in the browser; off it the client keeps its own.
    xhr.withCredentials = false;
    xhr.upload.onprogress = progress;
    xhr.onprogress = progress;
    xhr.onload = () => {
      done();
      try {
        const contentType = xhr.getResponseHeader('content-type') ?? '';
        // A browser keeps its cookies itself and refuses the header to script, loudly.
        const setCookie =
          typeof document === 'undefined' ? xhr.getResponseHeader('set-cookie') : null;
        resolve({
          status: xhr.status,
          data: readBody(xhr.responseText, contentType),
          setCookies: setCookie ? splitSetCookie(setCookie) : [],
        });
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => {
      done();
      reject(new Error('upload failed on the wire'));
    };
    xhr.onabort = () => {
      done();
      reject(new Error('upload aborted'));
    };
    if (signal?.aborted) {
      reject(new Error('upload aborted'));
      return;
    }
    signal?.addEventListener('abort', onAbort);
    xhr.send(body);
  });
}

/**
 * `fetchImpl` replaces the global `fetch`; `makeXhr` the platform's `XMLHttpRequest` for
 * uploads (with a `fetchImpl` given and no `makeXhr`, uploads go through `fetchImpl` too).
 */
export function createFetchTransport(
  fetchImpl?: FetchLike,
  makeXhr: XhrFactory | undefined = fetchImpl ? undefined : platformXhr(),
): HttpTransport {
  return async (request) => {
    const doFetch = fetchImpl ?? fetch;
    let headers = request.headers;
    let body: FormData | undefined;
    if (request.form) {
      // The platform writes the multipart content type itself, boundary included.
      headers = headers.filter(([name]) => name !== 'content-type');
      body = await buildFormData(request.form, doFetch);
      if (makeXhr && request.form.some((part) => 'file' in part)) {
        return sendByXhr(makeXhr, request, headers, body);
      }
    }
    const response = await doFetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
      // Off the browser the client keeps its own in-memory cookie store.
      credentials: typeof document === 'undefined' ? 'omit' : 'same-origin',
    });
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    const data = readBody(text, contentType);
    return { status: response.status, data, setCookies: readSetCookies(response.headers) };
  };
}

/** Cookies the server set, sent back for the rest of the run; lost when the client is remade. */
export class MemoryCookieStore {
  private readonly cookies = new Map<string, string>();

  store(setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** Forgets every cookie (sign-out). */
  clear(): void {
    this.cookies.clear();
  }

  /** The "cookie" header value, or undefined when nothing is held. */
  header(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return Array.from(this.cookies, ([name, value]) => `${name}=${value}`).join('; ');
  }
}
