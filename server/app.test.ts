import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, form, signIn, startStandIn, type StandIn } from '../test/standin_server';
import { APP_HEADERS } from './app';

// @fastify/static needs an ESM-only package that Jest cannot load; it is used only for downloads.
jest.mock('content-disposition', () => ({ create: () => 'attachment', parse: () => ({}) }));

describe('stand-in server: envelopes and sessions', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13900000001');
  });
  afterAll(() => s.close());

  it.each([
    ['GET', '/v2/user/roles'],
    ['GET', '/v2/live/user/index?roleId=2001&'],
    ['GET', '/v2/message/index'],
    ['GET', '/v2/friends?page=1&size=20&roleId=2001&'],
    ['GET', '/v2/sys/config'],
    ['GET', '/v2/sys/tip_off/options'],
    ['POST', '/v2/friend'],
    ['DELETE', '/v2/friend'],
    ['PUT', '/v2/role/setting'],
    ['POST', '/v3/role/profile'],
    ['POST', '/v2/upload/tocdn'],
    ['POST', '/v2/sys/behaviors'],
  ])('%s %s without a session answers 401 inside HTTP 200', async (method, path) => {
    // fetch throws on a GET with a body, so the form goes only with the other methods. It holds
    // just roleId, so the behaviour event lacks its own fields and must still get 401: the session
    // is checked before the fields.
    const body = method === 'GET' ? undefined : form({ roleId: 2001 });
    // An empty token and one the server never issued must end alike.
    for (const bad of ['', 'not-a-token']) {
      const reply = await call(s.base, method, path, { token: bad, body });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: 401, msg: expect.any(String) });
    }
  });

  it.each([
    ['GET', '/v2/sys/version?platform=3&'],
    ['POST', '/v2/sms/code'],
  ])('%s %s needs no session', async (method, path) => {
    const body = method === 'GET' ? undefined : form({ mobile: '13900000002', scene: 3 });
    expect((await call(s.base, method, path, { body })).body.code).toBe(200);
  });

  // These fail at different depths. Broken JSON stops in the parser and reaches the error handler.
  // The valid JSON parses, but the route refuses it although its roleId exists. The urlencoded
  // body is dropped by the catch-all parser, so the route sees no body. The bare multipart type
  // names no boundary, so there is nothing to split the fields at.
  it.each<[string, string, string, BodyInit | undefined, Record<string, string>]>([
    ['JSON body', 'POST', '/v2/friend', '{"roleId":2001}', { 'content-type': 'application/json' }],
    ['broken JSON', 'POST', '/v2/friend', '{"roleId":', { 'content-type': 'application/json' }],
    [
      'urlencoded',
      'DELETE',
      '/v2/friend',
      'roleId=2001',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['text', 'PUT', '/v2/role/setting', 'hello', { 'content-type': 'text/plain' }],
    ['no body', 'POST', '/v2/role/description', undefined, {}],
    ['bare multipart type', 'POST', '/v2/friend', 'x', { 'content-type': 'multipart/form-data' }],
  ])('a %s is refused with an envelope', async (_label, method, path, body, headers) => {
    const reply = await call(s.base, method, path, { token, body, headers });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String), data: {} });
  });

  // "2001.0" matters because Number() would turn it into 2001, an existing role, so the text
  // itself has to be checked. 2999 is well formed and fails on the lookup instead. Two spaces must
  // count as an empty introduction.
  it.each([
    ['text where a number belongs', 'POST', '/v2/friend', { roleId: 'abc' }],
    ['a decimal number', 'POST', '/v2/friend', { roleId: '2001.0' }],
    ['a missing field', 'DELETE', '/v2/friend', {}],
    ['an unknown role', 'POST', '/v2/friend', { roleId: 2999 }],
    ['a value out of range', 'PUT', '/v2/role/setting', { id: 8001, key: 'x', value: 2 }],
    ['an empty introduction', 'POST', '/v2/role/description', { description: '  ' }],
    ['an unknown scene', 'POST', '/v2/sms/code', { mobile: '13900000001', scene: 9 }],
    ['a short mobile number', 'POST', '/v2/sms/code', { mobile: '1390000', scene: 3 }],
  ])('%s is refused', async (_label, method, path, fields) => {
    // The store is live, so its state is frozen as text before the call; holding on to the same
    // objects would compare them with themselves. `requests` is taken by size because
    // JSON.stringify writes a Map or Set as {}.
    const before = JSON.stringify([
      s.ctx.store.friendships,
      s.ctx.store.requests.size,
      s.ctx.store.settings,
    ]);
    const reply = await call(s.base, method, path, { token, body: form(fields) });
    expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(
      JSON.stringify([s.ctx.store.friendships, s.ctx.store.requests.size, s.ctx.store.settings]),
    ).toBe(before);
  });

  it('a bad GET query is refused and an unknown API path answers an envelope', async () => {
    expect((await call(s.base, 'GET', '/v2/live/user/index?roleId=x&', { token })).body.code).toBe(
      400,
    );
    // A missing roleId is refused as well; it does not fall back to the caller's own role.
    expect((await call(s.base, 'GET', '/v2/live/user/index?', { token })).body.code).toBe(400);
    const unknown = await call(s.base, 'GET', '/v2/no/such/path', { token });
    // Comparing the whole reply pins HTTP 200 for an unknown path, where a 404 would be the usual
    // answer.
    expect(unknown).toEqual({ status: 200, body: expect.objectContaining({ code: 400 }) });
  });

  it('acts as the first role when the role header names another account’s role', async () => {
    const own = (await call(s.base, 'GET', '/v2/user/roles', { token })).body.data as {
      id: number;
    }[];
    // The read names its role in the query, so a role header the account does not own must not
    // turn it into a refusal.
    const index = await call(s.base, 'GET', '/v2/live/user/index?roleId=2001&', {
      token,
      role: 2002,
    });
    expect(index.body.code).toBe(200);
    // This body names no role, so the server has to pick one. The header asks for 2002, which the
    // account does not own, and the text must land on the first role of its list.
    await call(s.base, 'POST', '/v2/role/description', {
      token,
      role: 2002,
      body: form({ description: '新简介' }),
    });
    // Both checks are needed: this one alone would also pass if the text had been lost.
    expect(s.ctx.store.roles.get(2002)?.introduce?.description).not.toBe('新简介');
    expect(s.ctx.store.roles.get(own[0].id)?.introduce?.description).toBe('新简介');
  });

  it.each([
    ['the notice list', 'GET', '/v2/message/list?type=1&roleId=2001&size=20&', undefined],
    [
      'marking notices read',
      'PUT',
      '/v2/message/read/all',
      { type: 1, roleId: 2001, latestMessageId: 6001 },
    ],
    [
      'a behaviour event',
      'POST',
      '/v2/sys/behaviors',
      {
        page: 'p',
        property: 'p',
        eventName: 'e',
        eventType: 'click',
        eventId: 'x',
        opportunity: 'o',
        key: 2001,
      },
    ],
  ])('%s for another account’s role is refused with 403', async (_label, method, path, fields) => {
    const reply = await call(s.base, method, path, { token, body: fields && form(fields) });
    expect(reply.body).toMatchObject({ code: 403, msg: expect.any(String) });
    // latestMessageId 6001 covers this notice, so its unread flag shows that the refusal came
    // before the write.
    expect(s.ctx.store.notices.get(6001)?.read).toBe(false);
    // The store is shared by the group, so this also proves that the event sent earlier without a
    // session was not recorded.
    expect(s.ctx.store.behaviours).toHaveLength(0);
  });

  // Sends by hand the OPTIONS request a browser makes before a cross-origin DELETE with custom
  // headers; only the origin varies.
  const preflight = (origin: string) =>
    fetch(s.base + '/v2/friend', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'platform,version,authorization,role,invitor,source',
      },
    });

  it('answers the browser build’s preflight with the app’s headers', async () => {
    const res = await preflight(s.base);
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(s.base);
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    // The request does not ask for "description" or "enabled", so finding them shows that the
    // server sends its own list and does not echo the question.
    for (const h of APP_HEADERS)
      expect(res.headers.get('access-control-allow-headers')).toContain(h);
  });

  it('allows no other site’s page', async () => {
    const res = await preflight('http://evil.example');
    // A browser blocks the page when this header is absent, whatever the status, so the status is
    // not checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('stand-in server: test mode', () => {
  it('has no control routes outside test mode', async () => {
    const s = await startStandIn({ testMode: false });
    try {
      const res = await fetch(`${s.base}/__test/sms?mobile=13900000001`);
      // A real HTTP 404 and not an envelope: with test mode off these routes are never registered.
      expect(res.status).toBe(404);
      expect((await fetch(`${s.base}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('sets the version record and resets to the seed', async () => {
    const s = await startStandIn();
    try {
      const set = await call(s.base, 'POST', '/__test/version', {
        body: JSON.stringify({ version: '1.0.1', versionNumber: 7 }),
        headers: { 'content-type': 'application/json' },
      });
      expect(set.body.code).toBe(200);
      const version = await call(s.base, 'GET', '/v2/sys/version?platform=3&');
      expect(version.body.data).toMatchObject({ version: '1.0.1', versionNumber: 7 });
      // The number comes as the string "7", which must be refused and not converted.
      const wrong = await call(s.base, 'POST', '/__test/version', {
        body: JSON.stringify({ versionNumber: '7' }),
        headers: { 'content-type': 'application/json' },
      });
      expect(wrong.body.code).toBe(400);

      // Signing in before the reset gives it a session to drop; the same token must get 401
      // afterwards.
      const token = await signIn(s.base, '13900000005');
      let resets = 0;
      s.ctx.onReset(() => resets++);
      await call(s.base, 'POST', '/__test/reset');
      expect(resets).toBe(1);
      expect((await call(s.base, 'GET', '/v2/user/roles', { token })).body.code).toBe(401);
      expect((await call(s.base, 'GET', '/v2/sys/version?platform=3&')).body.data).toMatchObject({
        version: '1.0.0',
      });
    } finally {
      await s.close();
    }
  });
});

describe('stand-in server: web build and pictures', () => {
  let s: StandIn;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'bundle.js'), 'console.log(1)');
    s = await startStandIn({ webRoot: web });
  });
  afterAll(async () => {
    // The server stops first, so it is no longer serving the folder when that is deleted.
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // The build has no file for the last two paths; the app's own router handles them after
  // index.html loads.
  it.each(['/', '/login/mobile', '/club/room?id=3001'])(
    'serves index.html for the app path %s',
    async (path) => {
      const res = await fetch(s.base + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<html>app</html>');
    },
  );

  it('serves the build’s files, the seeded avatars and the agreement pages', async () => {
    expect(await (await fetch(s.base + '/bundle.js')).text()).toBe('console.log(1)');
    // The origin is sent by hand because the CORS header is set only for requests that carry an
    // allowed one.
    const avatar = await fetch(s.base + '/static/avatars/a1.png', {
      headers: { origin: s.base },
    });
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(avatar.headers.get('access-control-allow-origin')).toBe(s.base);
    // A PNG begins with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are compared.
    expect(
      Buffer.from(await avatar.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // A missing avatar must not fall back to index.html, or an image would receive HTML with
    // status 200.
    expect((await fetch(s.base + '/static/avatars/none.png')).status).toBe(404);
    expect(await (await fetch(s.base + '/docs/privacy')).text()).toContain('隐私政策');
  });

  it('keeps API paths out of the fallback', async () => {
    const reply = await call(s.base, 'GET', '/v2/unknown');
    expect(reply.body.code).toBe(400);
  });
});
