// The app's one gateway to the server's REST interface: common headers, parameter
// encryption, the multipart form, traffic logging and the reply envelope.
//
// Pointing it at a server: set `AppConfig.httpIP` (scheme and host, e.g.
// "http://127.0.0.1:8787"), then `await ApiClient.init()`; every request goes to that base
// address. `ApiClient.setTransport` swaps the wire (the default is the global `fetch`).
import { HttpMethod } from './http_method';
import { AppConfig } from '../config/app_config';
import { Logger, maskMap } from '../platform/logger';
import { AttributionState } from '../service/attribution_state';
import { LocalDataServices } from '../service/localdata_services';
import { RunState } from '../service/run_state';
import { EncryptUtils } from '../utils/aes/encrypt_utils';
import { isJsonObject } from '../utils/base/as_object';
import { NETWORK_ERROR_TEXT } from '../utils/base/error_text';
import { UiSeams } from '../service/ui_seams';
import { encodeForm } from './form_body';
import {
  createFetchTransport,
  FormPart,
  HttpReply,
  HttpRequest,
  HttpTransport,
  MemoryCookieStore,
} from './http_transport';

/** Request parameters; insertion order is the order of query parameters and form fields. */
export type MapData = Record<string, unknown>;

/** A parameter the caller may not hold (an unset model field): it is left out on the wire. */
export type Maybe<T> = T | undefined;

/** What a successful request completes with: a JSON object, or null (code 202 without data). */
export type ApiResult = Record<string, unknown> | null;

function isEmptyData(value: unknown): boolean {
  if (value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

function headerText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The server's "msg" when it is a text worth showing; absent, empty or "null" gives none. */
function messageOf(reply: Record<string, unknown>): string | undefined {
  const msg = reply.msg;
  if (typeof msg !== 'string' || msg === '' || msg === 'null' || msg === 'undefined') {
    return undefined;
  }
  return msg;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** A failure whose text is meant for the user; it passes the envelope handling unchanged. */
class ShownFailure extends Error {}

/** One client: its base address, its wire and its cookies. Remade by each `ApiClient.init`. */
class HttpClient {
  // The browser keeps its own cookies; elsewhere they are held here for the run.
  private readonly cookies = typeof document === 'undefined' ? new MemoryCookieStore() : null;

  constructor(
    readonly baseUrl: string,
    private readonly transport: HttpTransport,
  ) {}

  async send(
    method: string,
    path: string,
    headers: [string, string][],
    form: FormPart[] | undefined,
    timeoutMs: number,
  ): Promise<HttpReply> {
    const cookie = this.cookies?.header();
    const sent: [string, string][] = cookie ? [...headers, ['cookie', cookie]] : headers;
    const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A server that never answers must not hold an overlay or a page forever. The time counts
    // from the last bytes the wire saw move, so a long upload on a slow line goes on.
    let stall: () => void = () => {};
    const timeout = new Promise<never>((_, reject) => {
      stall = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          abort?.abort();
          reject(new Error(`nothing sent or received for ${timeoutMs} ms`));
        }, timeoutMs);
      };
    });
    stall();
    let settled = false;
    const request: HttpRequest = {
      method,
      url: this.baseUrl + path,
      headers: sent,
      form,
      signal: abort?.signal,
      onProgress: () => {
        if (!settled) stall();
      },
    };
    let reply: HttpReply;
    try {
      reply = await Promise.race([this.transport(request), timeout]);
    } finally {
      settled = true;
      clearTimeout(timer);
    }
    if (reply.setCookies?.length) this.cookies?.store(reply.setCookies);
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`HTTP status ${reply.status}`);
    }
    return reply;
  }

  clearCookies(): void {
    this.cookies?.clear();
  }
}

const defaultTransport = createFetchTransport();

export class ApiClient {
  static appSession = 'bearer';
  static role: number | undefined = undefined;
  static readonly logTag = 'ApiClient';

  static readonly apiSuccess = 200;
  static readonly unregistered = 202;
  static readonly unAuthorized = 401;
  static readonly violation = 400;
  /** How long a request may wait for its reply before it fails as a network failure. */
  static requestTimeoutMs = 15_000;

  private static _client: HttpClient | undefined;
  /** What a 401 reply does besides failing; `Global.installApiSeams` sets it. */
  private static unauthorizedHandler: () => void = () => {};
  private static transport: HttpTransport = defaultTransport;

  /** Reads the stored record and the session token, then makes a new client. */
  static async init(): Promise<void> {
    const record = await LocalDataServices.getLocalData();
    RunState.userLocalData = record;
    const token = record.appSessionId;
    ApiClient.appSession = typeof token === 'string' ? token : '';
    Logger.hideValue(ApiClient.appSession);
    ApiClient._client = new HttpClient(AppConfig.httpIP, ApiClient.transport);
  }

  static setUnauthorizedHandler(handler: () => void): void {
    ApiClient.unauthorizedHandler = handler;
  }

  /** Replaces the wire for clients made from now on (the next `init`). */
  static setTransport(transport: HttpTransport): void {
    ApiClient.transport = transport;
  }

  /**
   * Forgets the cookies the server set (sign-out). The browser keeps its own cookie jar for
   * the page's origin, which script cannot empty of HttpOnly cookies.
   */
  static clearCookies(): void {
    ApiClient._client?.clearCookies();
  }

  /** An empty token and a role of 0 or below keep the values held. */
  static updateHeaders(token: string, role: number): void {
    if (token !== '') {
      ApiClient.appSession = token;
      Logger.hideValue(token);
    }
    if (role > 0) ApiClient.role = role;
  }

  static get(path: string): Promise<ApiResult> {
    return ApiClient.request(HttpMethod.get, path, undefined);
  }

  static post(path: string, mapData?: MapData): Promise<ApiResult> {
    return ApiClient.request(HttpMethod.post, path, mapData);
  }

  static put(path: string, mapData?: MapData): Promise<ApiResult> {
    return ApiClient.request(HttpMethod.put, path, mapData);
  }

  static delete(path: string, mapData?: MapData): Promise<ApiResult> {
    return ApiClient.request(HttpMethod.delete, path, mapData);
  }

  /**
   * Sends one request and reads the reply envelope. Completes with the reply's data on codes
   * 200 and 202; fails with the server's "msg" on refusals (400, 401, 403, 301) and with
   * `NETWORK_ERROR_TEXT` on everything else.
   */
  static async request(
    method: string,
    path: string,
    mapData?: MapData | null,
    _options?: { cancelToken?: unknown },
  ): Promise<ApiResult> {
    const base = ApiClient._client?.baseUrl ?? AppConfig.httpIP;
    // Also in release builds: the masked values stay masked in a failure's lines.
    const shownData = mapData ? maskMap(mapData) : null;
    if (Logger.debug) {
      Logger.v(ApiClient.logTag, `【HTTP ${method}】：${base}${path}`);
      Logger.v(ApiClient.logTag, `【${method} Data】：${jsonText(shownData)}`);
    }
    const formMap = (await EncryptUtils.encryptForm(path, mapData ?? undefined)) as
      MapData | null | undefined;
    try {
      const client = ApiClient._client;
      if (!client) throw new Error('HTTP client not initialised');
      const form = method !== HttpMethod.get && formMap ? encodeForm(formMap) : undefined;
      const headers = ApiClient._checkOptions(method, form !== undefined);
      const reply = await client.send(method, path, headers, form, ApiClient.requestTimeoutMs);
      if (Logger.debug) Logger.v(ApiClient.logTag, `【Response Data】：${jsonText(reply.data)}`);
      return await ApiClient.readEnvelope(reply.data);
    } catch (error) {
      if (error instanceof ShownFailure) throw new Error(error.message);
      Logger.e(ApiClient.logTag, `HTTP请求错误：[${method}] ${base}${path}`);
      Logger.e(ApiClient.logTag, errorText(error));
      UiSeams.dismissLoading();
      throw new Error(NETWORK_ERROR_TEXT);
    }
  }

  /** The common headers, read now, in sending order. */
  private static _checkOptions(method: string, hasForm: boolean): [string, string][] {
    return [
      ['platform', headerText(RunState.appPlatform)],
      ['version', headerText(RunState.appVersion)],
      ['authorization', `bearer ${ApiClient.appSession}`],
      ['description', ''],
      ['type', 'text'],
      ['enabled', 'true'],
      ['role', headerText(ApiClient.role)],
      // A GET has no body and keeps the JSON type; the wire adds the form's boundary.
      [
        'content-type',
        hasForm && method !== HttpMethod.get ? 'multipart/form-data' : 'application/json',
      ],
      ['invitor', headerText(AttributionState.invitor)],
      ['source', headerText(AttributionState.source)],
    ];
  }

  private static async readEnvelope(body: unknown): Promise<ApiResult> {
    if (!isJsonObject(body)) throw new Error('reply is not a JSON object');
    const code = body.code;
    const is = (expected: number) => typeof code === 'number' && code === expected;
    if (is(ApiClient.apiSuccess)) {
      const data = await EncryptUtils.decryptData(body.data);
      if (Logger.debug) Logger.v(ApiClient.logTag, `【Response Data】：${jsonText(data)}`);
      if (isEmptyData(data)) return { data: [] };
      if (Array.isArray(data)) return { data, count: body.count ?? null };
      if (isJsonObject(data)) return data;
      throw new Error(`unexpected data: ${jsonText(data)}`);
    }
    if (is(ApiClient.unregistered)) {
      const data = await EncryptUtils.decryptData(body.data);
      if (data === null || data === undefined) return null;
      if (isJsonObject(data)) return data;
      throw new Error(`unexpected data: ${jsonText(data)}`);
    }
    if (is(ApiClient.unAuthorized)) {
      ApiClient.unauthorizedHandler();
      throw ApiClient.refusal(body);
    }
    if (is(ApiClient.violation) || is(403) || is(301)) throw ApiClient.refusal(body);
    Logger.e(ApiClient.logTag, `接口调用错误：${jsonText(body)}`);
    UiSeams.toast(messageOf(body) ?? NETWORK_ERROR_TEXT);
    throw new ShownFailure(NETWORK_ERROR_TEXT);
  }

  /** A refusal fails with the server's text; one without a text is an unexpected reply. */
  private static refusal(body: Record<string, unknown>): Error {
    const msg = messageOf(body);
    return msg === undefined
      ? new Error(`refusal ${String(body.code)} without msg`)
      : new ShownFailure(msg);
  }

  /** Forgets the client, token and role; for tests. */
  static resetForTest(): void {
    ApiClient.appSession = 'bearer';
    ApiClient.role = undefined;
    ApiClient._client = undefined;
    ApiClient.transport = defaultTransport;
    ApiClient.requestTimeoutMs = 15_000;
  }
}
