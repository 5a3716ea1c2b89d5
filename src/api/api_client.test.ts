/*
 * Drives ApiClient through a scripted fake transport and checks what its caller receives, what the
 * user sees, what goes on the wire and what reaches the log. ApiClient, Global, AppConfig,
 * UiSeams, Logger and EncryptUtils hold shared static state, so the hooks reset it around each
 * test and end by making a client with a known token. A test then queues replies or sets a
 * fallback on the fake, makes a request and compares the settled outcome with the recorded
 * requests, toasts, overlay dismissals or log lines. Groups needing encryption, the 401 seams or
 * log capture add their own setup after the common one.
 */
import { Global } from '../common/global';
import { AppConfig } from '../config/app_config';
import { Logger } from '../platform/logger';
import type { LoginProvider } from '../provider/login_provider';
import { MineProvider } from '../provider/mine_provider';
import { LocalDataServices } from '../service/localdata_services';
import { EncryptUtils } from '../utils/aes/encrypt_utils';
import { NETWORK_ERROR_TEXT } from '../utils/base/error_text';
import { UiSeams } from '../service/ui_seams';
import { FakeHttp, formPairs } from '../../test/fake_http';
import { ApiClient } from './api_client';

const BASE = 'http://api.test';
let fake: FakeHttp;
let toasts: string[];
/**
 * Counts calls of the second loading handler, so a test can tell a failure that dismisses the
 * overlay from one that shows a toast or does neither.
 */
let dismissals: number;

// The order matters: the resets come first because they would undo later bindings, and init comes
// last because it reads the stored token and AppConfig.httpIP.
beforeEach(async () => {
  Logger.configure({ sink: () => {} });
  ApiClient.resetForTest();
  Global.resetForTest();
  UiSeams.resetForTest();
  AppConfig.httpIP = BASE;
  // Off by default so that form fields can be compared as plain text; the encryption tests switch
  // it on themselves, and this assignment undoes that for the next test.
  AppConfig.isEncrypt = false;
  toasts = [];
  dismissals = 0;
  UiSeams.setToastHandler((text) => toasts.push(text));
  UiSeams.setLoadingHandlers(
    () => {},
    () => {
      dismissals += 1;
    },
  );
  fake = new FakeHttp();
  ApiClient.setTransport(fake.transport);
  // Stored before init, which turns it into the session token; the header tests rely on it when
  // they expect "bearer tok-123".
  await LocalDataServices.setLocalDataMap('appSessionId', 'tok-123');
  await ApiClient.init();
});

afterEach(() => {
  Logger.resetForTest();
  EncryptUtils.resetForTest();
});

/** Settles a request into what a caller sees. */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // bypass the catch and fail the test instead of becoming an error outcome.
    return { value: await promise };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

describe('reply envelope', () => {
  // Builds a reply with code 200; extra puts fields such as count beside data, not inside it.
  const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
    code: 200,
    data,
    ...extra,
  });
  // Columns: name, HTTP status, body, outcome, overlay dismissals, toasts. A non-empty object is
  // returned as it is, while a list is wrapped with its count, null if none was sent. An empty
  // list or object becomes { data: [] } and loses its count, as the row sending 9 shows. Failures
  // come in three kinds: a broken reply gives the generic text and one dismissal, an unexpected
  // code gives the generic text and one toast, and 301, 400 or 403 with a msg passes that msg on
  // with neither.
  it.each([
    ['200 with a non-empty object', 200, ok({ id: 5 }), { value: { id: 5 } }, 0, 0],
    ['200 with []', 200, ok([], { count: 9 }), { value: { data: [] } }, 0, 0],
    ['200 with {}', 200, ok({}), { value: { data: [] } }, 0, 0],
    [
      '200 with a list and count',
      200,
      ok([1, 2], { count: 7 }),
      { value: { data: [1, 2], count: 7 } },
      0,
      0,
    ],
    ['200 with a list, no count', 200, ok([1]), { value: { data: [1], count: null } }, 0, 0],
    ['200 code written 200.0', 200, { code: 200.0, data: { a: 1 } }, { value: { a: 1 } }, 0, 0],
    ['200 with null data', 200, ok(null), { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['200 without data', 200, { code: 200 }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['200 with a number', 200, ok(3), { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['200 with true', 200, ok(true), { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['200 with text that is no cipher', 200, ok('zz'), { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['202 with an object', 200, { code: 202, data: { b: 2 } }, { value: { b: 2 } }, 0, 0],
    ['202 with null', 200, { code: 202, data: null }, { value: null }, 0, 0],
    ['202 with a list', 200, { code: 202, data: [1] }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['400 with msg', 200, { code: 400, msg: '验证码错误' }, { error: '验证码错误' }, 0, 0],
    ['403 with msg', 200, { code: 403, msg: '不是主持人' }, { error: '不是主持人' }, 0, 0],
    ['301 with msg', 200, { code: 301, msg: '已迁移' }, { error: '已迁移' }, 0, 0],
    ['400 without msg', 200, { code: 400 }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['400 with null msg', 200, { code: 400, msg: null }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['400 with empty msg', 200, { code: 400, msg: '' }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    [
      '500 inside HTTP 200',
      200,
      { code: 500, msg: '服务异常' },
      { error: NETWORK_ERROR_TEXT },
      0,
      1,
    ],
    [
      'code as text "200"',
      200,
      { code: '200', msg: 'x', data: {} },
      { error: NETWORK_ERROR_TEXT },
      0,
      1,
    ],
    ['HTTP status 500', 500, { code: 500, msg: '服务异常' }, { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['HTTP status 404', 404, 'not found', { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['a body that is no object', 200, 'hello', { error: NETWORK_ERROR_TEXT }, 1, 0],
    ['a body that is a list', 200, [{ code: 200 }], { error: NETWORK_ERROR_TEXT }, 1, 0],
  ])('%s', async (_name, status, body, expected, overlayDismissals, toastCount) => {
    // The fake takes the body first and the status second, the reverse of the table's columns.
    fake.reply(body, status);
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual(expected);
    expect(dismissals).toBe(overlayDismissals);
    expect(toasts).toHaveLength(toastCount);
  });

  it('toasts the msg of an unexpected code, or the generic text when it has none', async () => {
    fake.reply({ code: 500, msg: '服务异常' }).reply({ code: 500 }).reply({ code: 418, msg: '' });
    // Each request is awaited before the next, so the three queued replies are used in order and
    // the toasts can be compared as a sequence.
    for (let i = 0; i < 3; i++) await outcome(ApiClient.get('/v2/x'));
    expect(toasts).toEqual(['服务异常', NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]);
  });

  it('fails with the generic text on a client error', async () => {
    // A rejecting transport must look to the caller just like a bad HTTP status: the generic text
    // and one dismissal.
    fake.fail();
    expect(await outcome(ApiClient.post('/v2/x', { id: 1 }))).toEqual({
      error: NETWORK_ERROR_TEXT,
    });
    expect(dismissals).toBe(1);
  });

  it('fails a request made before the client exists', async () => {
    // Drops the client that the common setup made. The call must then answer with a rejected
    // promise: a synchronous throw would happen before outcome is entered and escape its catch.
    ApiClient.resetForTest();
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual({ error: NETWORK_ERROR_TEXT });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('time-out', () => {
  // Fake timers would otherwise stay installed for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('fails a request that never answers as a network failure, with its path, and aborts it', async () => {
    // Installed before the request is made, so that its time-out runs on the fake clock.
    jest.useFakeTimers();
    const errors: string[] = [];
    Logger.configure({ sink: (level, line) => level === 'error' && errors.push(line) });
    let signal: AbortSignal | undefined;
    // Captures the request's abort signal and never settles, which leaves the time-out as the only
    // way for the request to end.
    fake.fallback = (request) => {
      signal = request.signal;
      return new Promise(() => undefined);
    };
    // Wrapped in outcome at once, so the rejection already has a handler when it happens during
    // the clock advance below.
    const result = outcome(ApiClient.get('/v2/live/channel/full?id=5'));
    // One millisecond short of the limit, then one more: together they pin the default time-out at
    // exactly 15,000 ms. The async form also lets pending promise steps run, which the request
    // needs in order to reach the transport.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ error: NETWORK_ERROR_TEXT });
    expect(signal?.aborted).toBe(true);
    expect(dismissals).toBe(1);
    expect(errors[0]).toContain(`HTTP请求错误：[GET] ${BASE}/v2/live/channel/full?id=5`);
  });

  // An upload of several megabytes on a slow line takes longer than the time-out; only a
  // stall (nothing sent or received for that long) is a lost connection. The fake reports
  // bytes sent every 5 s until `lastProgressMs`, then answers 5 s later or never.
  it.each([
    ['keeps sending for a minute, then answers', 60_000, true, { value: { src: 'u' } }],
    ['stops sending after 20 s', 20_000, false, { error: NETWORK_ERROR_TEXT }],
  ])('an upload that %s', async (_name, lastProgressMs, answers, expected) => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fake.fallback = (request) =>
      new Promise((resolve) => {
        signal = request.signal;
        let elapsed = 0;
        // Traced for the row ending at 20,000: progress is reported at 5, 10, 15 and 20 s, and the
        // tick at 25 s stops the interval without an answer. For 60,000 the last progress comes at
        // 60 s and the answer at 65 s.
        const tick = setInterval(() => {
          elapsed += 5_000;
          if (elapsed <= lastProgressMs) {
            // Each report has to restart the time-out; without that, the minute-long upload would
            // be aborted 15 s after it began.
            request.onProgress?.();
            return;
          }
          clearInterval(tick);
          if (answers) resolve({ status: 200, data: { code: 200, data: { src: 'u' } } });
        }, 5_000);
      });
    const result = outcome(ApiClient.post('/v2/upload', { type: 'image' }));
    // Stops 14 s after the last progress. The stalled upload is then at 34 s, one second before
    // its limit of 20 + 15 s; the other was answered at 65 s and is now at 74 s.
    await jest.advanceTimersByTimeAsync(lastProgressMs + 14_000);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await result).toEqual(expected);
    // Only the stalled upload is aborted; a finished one must not be aborted late, even 15 s after
    // its last progress.
    expect(signal?.aborted).toBe(!answers);
    jest.clearAllTimers();
  });

  it('takes the time-out setting and leaves no timer behind a reply', async () => {
    jest.useFakeTimers();
    ApiClient.requestTimeoutMs = 2_000;
    fake.ok({ id: 1 });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual({ value: { id: 1 } });
    // The time-out of an answered request has to be cancelled, not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
    // Takes over once the queued reply is used up, so the second request hangs and runs into the
    // 2,000 ms set above.
    fake.fallback = () => new Promise(() => undefined);
    const late = outcome(ApiClient.get('/v2/x'));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await late).toEqual({ error: NETWORK_ERROR_TEXT });
  });
});

describe('reply data sent as text', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const IV = '0123456789ABCDEF';
  // Repeated for each test because the common afterEach resets EncryptUtils.
  beforeEach(() => EncryptUtils.configure(KEY, IV));
  // The tables below hold functions, not finished cipher texts: their rows are built while the
  // tests are being collected, before any beforeEach has configured the key.
  const cipher = (json: string) => EncryptUtils.aesEncrypt(json);

  // The data is opened before its shape is looked at: only what the cipher text holds counts.
  it.each([
    ['a plain "" (no cipher text, no JSON)', () => '', { error: NETWORK_ERROR_TEXT }, 1],
    ['a cipher of the JSON text ""', () => cipher('""'), { value: { data: [] } }, 0],
    ['a cipher of []', () => cipher('[]'), { value: { data: [] } }, 0],
    ['a cipher of {}', () => cipher('{}'), { value: { data: [] } }, 0],
    ['a cipher of an object', () => cipher('{"id":5}'), { value: { id: 5 } }, 0],
    ['a cipher of a list', () => cipher('[1,2]'), { value: { data: [1, 2], count: 4 } }, 0],
    ['a cipher of a non-empty text', () => cipher('"abc"'), { error: NETWORK_ERROR_TEXT }, 1],
    ['a cipher of null', () => cipher('null'), { error: NETWORK_ERROR_TEXT }, 1],
  ])('200 with %s', async (_name, data, expected, overlayDismissals) => {
    // Every row is sent with count 4, yet only the non-empty list returns it; objects and empty
    // data come back without it.
    fake.ok(data(), { count: 4 });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual(expected);
    expect(dismissals).toBe(overlayDismissals);
  });

  it.each([
    ['a cipher of an object', () => cipher('{"b":2}'), { value: { b: 2 } }],
    ['a cipher of null', () => cipher('null'), { value: null }],
    ['a plain ""', () => '', { error: NETWORK_ERROR_TEXT }],
  ])('202 with %s', async (_name, data, expected) => {
    // Under code 202 an enciphered null is a valid result, whereas the table above has the same
    // null fail under 200.
    fake.reply({ code: 202, data: data() });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual(expected);
  });
});

describe('parameter encryption failing', () => {
  it('fails the request with that same error, before anything is sent or dismissed', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    // JSON.stringify throws a TypeError on a BigInt, which makes preparing the parameters fail.
    // The caller gets that message rather than the generic network text, so a programming error is
    // not passed off as a lost connection.
    const result = await outcome(ApiClient.post('/v2/x', { n: BigInt(1) }));
    expect(result.error).toMatch(/BigInt/);
    expect(fake.requests).toHaveLength(0);
    expect(dismissals).toBe(0);
  });
});

describe('401', () => {
  // Runs after the common setup, so the seams are installed on a Global that has already been
  // reset.
  beforeEach(() => Global.installApiSeams());
  // Binds both holders to Global: a login stub whose mock can prove that nobody was notified, and
  // a real MineProvider with a listener that counts its notifications.
  function holders() {
    const login = { isLogin: true, notifyListeners: jest.fn() };
    const mine = new MineProvider();
    const notified = jest.fn();
    mine.addListener(notified);
    // Assigning the field directly calls no listener, so the counts in the tests come from the 401
    // handling alone.
    mine.userInfo = {} as MineProvider['userInfo'];
    Global.loginProvider = login as unknown as LoginProvider;
    Global.mineProvider = mine;
    return { login, mine, notified };
  }

  it('only fails before the sign-in road has run', async () => {
    const { login, mine, notified } = holders();
    // Global.isOpenLogin is still as the reset left it, so the 401 reaches the caller as an error
    // but leaves both holders untouched.
    fake.reply({ code: 401, msg: '请先登录' });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual({ error: '请先登录' });
    expect(login.isLogin).toBe(true);
    expect(mine.userInfo).toBeDefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('clears the sign-in flag quietly and the chosen role loudly once it has run', async () => {
    const { login, mine, notified } = holders();
    // This flag is what lets a 401 clear the sign-in state.
    Global.isOpenLogin = true;
    fake.reply({ code: 401, msg: '请先登录' });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual({ error: '请先登录' });
    expect(login.isLogin).toBe(false);
    // The login flag changes without notifying its listeners, while clearing the role notifies
    // exactly once; code that relies on either effect would notice a change here.
    expect(login.notifyListeners).not.toHaveBeenCalled();
    expect(mine.userInfo).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(dismissals).toBe(0);
  });

  // holders() is not called here, so the handler must cope with unbound providers; an exception
  // from it would replace the server's msg.
  it('without holders bound still fails with the msg', async () => {
    Global.isOpenLogin = true;
    fake.reply({ code: 401, msg: '请先登录' });
    expect(await outcome(ApiClient.get('/v2/x'))).toEqual({ error: '请先登录' });
  });
});

describe('headers', () => {
  const names = [
    'platform',
    'version',
    'authorization',
    'description',
    'type',
    'enabled',
    'role',
    'content-type',
    'invitor',
    'source',
  ];

  it('sends the ten headers in order, unset ones as "null"', async () => {
    await ApiClient.get('/v2/user/roles');
    const { headers, form } = fake.last;
    // Checks the order separately, because the object comparison below ignores it.
    expect(headers.map(([n]) => n)).toEqual(names);
    expect(Object.fromEntries(headers)).toEqual({
      platform: 'ios',
      version: 'null',
      authorization: 'bearer tok-123',
      description: '',
      type: 'text',
      enabled: 'true',
      role: 'null',
      'content-type': 'application/json',
      invitor: '0',
      source: 'null',
    });
    expect(form).toBeUndefined();
  });

  it('marks a form body as multipart', async () => {
    // The content type follows the body: application/json on the bodiless GET above,
    // multipart/form-data once there is a form.
    await ApiClient.post('/v2/friend', { roleId: 3 });
    expect(Object.fromEntries(fake.last.headers)['content-type']).toBe('multipart/form-data');
  });

  // Columns: case, token, role, expected authorization, expected role header. Only a positive role
  // is taken over: 7 is sent as "7", while -1 and 0 leave the header at "null".
  it.each([
    ['a role is chosen', '', 7, 'bearer tok-123', '7'],
    ['a mobile sign-in', 'tok-new', -1, 'bearer tok-new', 'null'],
    ['a WeChat sign-in', 'tok-wx', 0, 'bearer tok-wx', 'null'],
    ['nothing to change', '', 0, 'bearer tok-123', 'null'],
  ])('updateHeaders after %s', async (_name, token, role, authorization, roleHeader) => {
    ApiClient.updateHeaders(token, role);
    await ApiClient.get('/v2/x');
    const sent = Object.fromEntries(fake.last.headers);
    expect(sent.authorization).toBe(authorization);
    expect(sent.role).toBe(roleHeader);
  });

  it('keeps the last role when a later role is 0', async () => {
    ApiClient.updateHeaders('', 7);
    // A role of 0 means "no change", not "clear": the token becomes t2 while role 7 stays.
    ApiClient.updateHeaders('t2', 0);
    await ApiClient.get('/v2/x');
    expect(Object.fromEntries(fake.last.headers).role).toBe('7');
  });

  it('reads the headers when the request is sent', async () => {
    Global.appVersion = '1.2.3';
    // Deliberately not awaited: updateHeaders has to run while this request is still being
    // prepared.
    const first = ApiClient.get('/v2/a');
    ApiClient.updateHeaders('tok-later', 9);
    await first;
    // The headers are built after the map has passed encryption, so the new token applies.
    expect(Object.fromEntries(fake.last.headers)).toMatchObject({
      version: '1.2.3',
      authorization: 'bearer tok-later',
      role: '9',
    });
  });
});

describe('request body', () => {
  it('sends the form in map order to the base address', async () => {
    await ApiClient.post('/v2/live/channel', {
      title: '聊聊',
      type: 1,
      createType: 2,
      applySpeakerLimit: 1,
    });
    expect(fake.last.method).toBe('POST');
    expect(fake.last.url).toBe(`${BASE}/v2/live/channel`);
    // The pairs are compared as a list, which fixes the field order too, and numbers arrive as
    // text.
    expect(formPairs(fake.last)).toEqual([
      ['title', '聊聊'],
      ['type', '1'],
      ['createType', '2'],
      ['applySpeakerLimit', '1'],
    ]);
  });

  it('sends a DELETE map as a form body, not a query', async () => {
    await ApiClient.delete('/v2/friend', { roleId: 57 });
    expect(fake.last.method).toBe('DELETE');
    expect(fake.last.url).toBe(`${BASE}/v2/friend`);
    expect(formPairs(fake.last)).toEqual([['roleId', '57']]);
  });

  it('sends no body for a GET', async () => {
    // Calls request directly to hand a GET a parameter map, which must not turn into a body.
    await ApiClient.request('GET', '/v2/x', { id: 1 });
    expect(fake.last.form).toBeUndefined();
  });

  it('sends one enciphered "data" field when encryption is on', async () => {
    AppConfig.isEncrypt = true;
    EncryptUtils.configure('0123456789abcdef0123456789abcdef', '0123456789ABCDEF');
    await ApiClient.post('/v2/sms/code', { mobile: '13800000000', scene: 3 });
    // The fallback to an empty list makes a missing form fail on the field names below rather than
    // on an index into undefined.
    const pairs = formPairs(fake.last) ?? [];
    expect(pairs.map(([n]) => n)).toEqual(['data']);
    expect(pairs[0][1]).not.toContain('13800000000');
  });
});

describe('init', () => {
  it('takes the stored token and record, and a new client', async () => {
    // Replaces the token from the common setup, so the checks pass only if a second init reads the
    // storage again.
    await LocalDataServices.setLocalDataMap('appSessionId', 'tok-stored');
    await ApiClient.init();
    // One stored token has to reach three places: the record in Global, ApiClient.appSession and
    // the authorization header.
    expect(Global.userLocalData.appSessionId).toBe('tok-stored');
    expect(ApiClient.appSession).toBe('tok-stored');
    await ApiClient.get('/v2/x');
    expect(Object.fromEntries(fake.last.headers).authorization).toBe('bearer tok-stored');
  });

  it('points at AppConfig.httpIP as it is when init runs', async () => {
    // The client from the common setup already points at BASE, so the new address needs another
    // init to take effect.
    AppConfig.httpIP = 'http://127.0.0.1:9999';
    await ApiClient.init();
    await ApiClient.get('/v2/x');
    expect(fake.last.url).toBe('http://127.0.0.1:9999/v2/x');
  });

  it('sends back cookies the server set, until the client is made anew', async () => {
    const g = globalThis as { document?: unknown };
    // States the precondition that there is no browser document; in a browser the platform stores
    // and sends cookies itself.
    expect(g.document).toBeUndefined();
    fake.fallback = (request) => ({
      status: 200,
      data: { code: 200, data: {} },
      setCookies: request.url.endsWith('/set') ? ['sid=abc; Path=/; HttpOnly'] : [],
    });
    await ApiClient.get('/set');
    await ApiClient.get('/next');
    // Only the name and value go back; Path and HttpOnly are instructions to the client and are
    // not sent.
    expect(Object.fromEntries(fake.last.headers).cookie).toBe('sid=abc');
    // A new client starts without cookies, though the fake transport stays bound, as the next
    // request shows.
    await ApiClient.init();
    await ApiClient.get('/again');
    expect(Object.fromEntries(fake.last.headers).cookie).toBeUndefined();
  });
});

describe('logging', () => {
  let lines: { level: string; line: string }[];
  // Runs after the common setup and replaces its discarding sink, so lines holds only what the
  // test itself logs.
  beforeEach(() => {
    lines = [];
    Logger.configure({ sink: (level, line) => lines.push({ level, line }) });
  });

  it('prints verbose traffic only in debug builds, without secrets', async () => {
    // Sets only the debug flag; the sink configured above stays in use.
    Logger.configure({ debug: true });
    fake.ok({ appSessionId: 'sess-secret-9' });
    await ApiClient.post('/v2/authorize/mobile_login', {
      mobile: '13812345678',
      code: '4321',
      appName: 'ios',
    });
    const text = lines.map((l) => l.line).join('\n');
    expect(text).toContain('【HTTP POST】：http://api.test/v2/authorize/mobile_login');
    expect(text).toContain('【POST Data】：');
    expect(text).toContain('【Response Data】：');
    // The values come from different places: the mobile number and code from the form, the session
    // id from the reply and tok-123 from the authorization header, so each path into the log has
    // to mask its own.
    for (const secret of ['13812345678', '4321', 'sess-secret-9', 'tok-123']) {
      expect(text).not.toContain(secret);
    }
  });

  it('prints nothing on success in release builds', async () => {
    Logger.configure({ debug: false });
    await ApiClient.post('/v2/sms/code', { mobile: '13812345678', scene: 3 });
    expect(lines).toEqual([]);
  });

  it('keeps the unexpected reply code and role ids readable, masks the sent code', async () => {
    Logger.configure({ debug: true });
    // The id has eleven digits like the mobile number but must stay readable, so masking cannot
    // rest on the digits' shape alone. The code field is similar: the sent 4321 is hidden while
    // the reply's 555 is kept.
    fake.ok([{ id: 15012345678, roleId: 2, user: { mobile: '13812345678' } }]);
    await ApiClient.post('/v2/authorize/mobile_login', { mobile: '13812345678', code: '4321' });
    fake.reply({ code: 555, msg: '失败' });
    await outcome(ApiClient.get('/v2/user/roles'));
    const text = lines.map((l) => l.line).join('\n');
    expect(text).toContain('"code":555');
    expect(text).toContain('15012345678');
    expect(text).not.toMatch(/13812345678|4321/);
  });

  it('logs failures as errors, without the mobile number', async () => {
    Logger.configure({ debug: false });
    // Queues one failure of each kind, used in order by the two requests below: an unexpected
    // reply code, then a transport error.
    fake.reply({ code: 500, msg: '号码13812345678异常' }).fail(new Error('socket hang up'));
    await outcome(ApiClient.post('/v2/sms/code', { mobile: '13812345678', scene: 3 }));
    await outcome(ApiClient.get('/v2/user/roles'));
    const text = lines.map((l) => l.line).join('\n');
    // every is also true for an empty list; the text checks that follow are what prove that
    // something was logged.
    expect(lines.every((l) => l.level === 'error')).toBe(true);
    expect(text).toContain('接口调用错误：');
    expect(text).toContain('HTTP请求错误：[GET] http://api.test/v2/user/roles');
    expect(text).toContain('socket hang up');
    // Covers both the number sent in the form and the one inside the server's msg, so free text
    // has to be masked as well.
    expect(text).not.toContain('13812345678');
  });
});
