/*
 * Drives the sign-in, code and number-change routes over HTTP and then reads the server's store
 * directly, so a refusal is checked both by its reply and by what it left unchanged. The tests of
 * the first block share one server started in beforeAll, so codes, sending limits and accounts
 * outlive a test; they use different mobile numbers or call the SMS reset route to stay apart.
 * Refusals are read from the `code` in the reply body. The last block builds a server of its own
 * for a case, because the printed SMS line depends on the test mode and on the address of the
 * caller.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  call,
  form,
  lastSmsCode,
  signIn,
  startStandIn,
  type StandIn,
} from '../../test/standin_server';
import { buildServer } from '../app';

describe('sign-in and mobile numbers', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  const lastCode = (mobile: string) => lastSmsCode(s.base, mobile);

  // The mobile sign-in route reads the inviting role from the `invitor` header and passes it on
  // only when it creates the account; for a number that already has one, the header changes
  // nothing.
  it('creates an account with one role on first sign-in, with the inviting role as referer', async () => {
    const token = await signIn(s.base, '13911110001', { invitor: '2002' });
    const roles = await call(s.base, 'GET', '/v2/user/roles', { token });
    const list = roles.body.data as { id: number; user: { mobile: string } }[];
    expect(list).toHaveLength(1);
    expect(list[0].user.mobile).toBe('13911110001');
    const index = await call(s.base, 'GET', `/v2/live/user/index?roleId=${list[0].id}&`, { token });
    // The default name carries the last four digits of the number: 13911110001 gives 用户0001.
    expect(index.body.data).toMatchObject({ referer: { id: 2002 }, username: '用户0001' });
    // A second sign-in reaches the same account.
    const again = await signIn(s.base, '13911110001');
    expect(
      (
        (await call(s.base, 'GET', '/v2/user/roles', { token: again })).body.data as {
          id: number;
        }[]
      )[0].id,
    ).toBe(list[0].id);
  });

  // Each `pick` turns the code really issued into the one presented. A fixed wrong code could by
  // chance equal the issued one, so "1111" steps in when the code is "0000".
  it.each([
    ['a wrong code', (code: string) => (code === '0000' ? '1111' : '0000')],
    ['an empty code', () => ''],
    ['a code used before', (code: string) => code],
  ])('refuses %s and opens no session', async (label, pick) => {
    // The three cases share this number, so the later sends fall within the 60 s gap. Their
    // replies are not checked, because a refused send keeps the first code usable.
    const mobile = '13911110002';
    await call(s.base, 'POST', '/v2/sms/code', { body: form({ mobile, scene: 3 }) });
    const code = await lastCode(mobile);
    // This first sign-in succeeds and uses the code up, so the same code is presented a second
    // time below.
    if (label === 'a code used before') {
      await call(s.base, 'POST', '/v2/authorize/mobile_login', {
        body: form({ mobile, code, appName: 'ios' }),
      });
    }
    // Counted after the successful sign-in above, which itself adds a session and an account;
    // counted earlier, the last case would fail for the wrong reason.
    const accounts = s.ctx.store.accounts.size;
    const sessions = s.ctx.store.sessions.size;
    const reply = await call(s.base, 'POST', '/v2/authorize/mobile_login', {
      body: form({ mobile, code: pick(code), appName: 'ios' }),
    });
    expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(s.ctx.store.sessions.size).toBe(sessions);
    expect(s.ctx.store.accounts.size).toBe(accounts);
  });

  // A code is tied to the number it was issued for: the one for …0003 is right, but it is
  // presented with …0004.
  it('refuses a code sent to another number', async () => {
    await call(s.base, 'POST', '/v2/sms/code', { body: form({ mobile: '13911110003', scene: 3 }) });
    const code = await lastCode('13911110003');
    const reply = await call(s.base, 'POST', '/v2/authorize/mobile_login', {
      body: form({ mobile: '13911110004', code, appName: 'ios' }),
    });
    expect(reply.body.code).toBe(400);
  });

  // Both codes are well formed and both replies have code 200. What tells them apart is
  // `appSessionId`, which is absent for an identity no account is bound to.
  it.each([
    ['wx-known-abc', true],
    ['wx-new-xyz', false],
  ])('WeChat code %s: session %s', async (code, session) => {
    const reply = await call(s.base, 'POST', '/v2/authorize/oauth', {
      body: form({ appName: 'android', code }),
    });
    expect(reply.body.code).toBe(200);
    const data = reply.body.data as { appSessionId?: string; openid?: string };
    expect(typeof data.appSessionId === 'string').toBe(session);
    expect(Object.keys(data).length).toBeGreaterThan(0);
    // The session must be the seeded account's, recognised by its first role 2001, and not that of
    // a newly made account.
    if (session) {
      const roles = await call(s.base, 'GET', '/v2/user/roles', { token: data.appSessionId });
      expect((roles.body.data as { id: number }[])[0].id).toBe(2001);
    }
  });

  // A missing and an empty code both become "" and are refused before the pattern is tried;
  // "forged" is refused because it lacks the wx-known- or wx-new- form.
  it.each([
    [{ appName: 'android' }],
    [{ appName: 'android', code: '' }],
    [{ appName: 'android', code: 'forged' }],
  ])('refuses a WeChat sign-in without a valid code (%o)', async (fields) => {
    const reply = await call(s.base, 'POST', '/v2/authorize/oauth', { body: form(fields) });
    expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String) });
  });

  // The steps depend on their order: a scene 6 code goes to the old number, its verification is
  // remembered for this session, a scene 7 code goes to the new number, and the change then
  // presents both.
  it('changes the mobile number only after both codes check out', async () => {
    const token = await signIn(s.base, '13911110010');
    // This is the store's own object, so the later checks on `account.mobile` see what the change
    // route has written.
    const account = [...s.ctx.store.accounts.values()].find((a) => a.mobile === '13911110010')!;
    // Scene 6 goes to the current number, and needs a session.
    expect(
      (await call(s.base, 'POST', '/v2/sms/code', { body: form({ mobile: '', scene: 6 }) })).body
        .code,
    ).toBe(401);
    // The sign-in just sent this number a code: the 60 s gap would refuse another.
    await call(s.base, 'POST', '/__test/sms/reset');
    // The mobile is sent empty because the route takes the number from the session for scene 6.
    await call(s.base, 'POST', '/v2/sms/code', { token, body: form({ mobile: '', scene: 6 }) });
    const oldCode = await lastCode('13911110010');
    // One wrong try does not void the code; the right one still passes straight after.
    const wrongVerify = await call(s.base, 'POST', '/v2/sms/code/verify', {
      token,
      body: form({ mobile: '', scene: 6, code: oldCode === '0000' ? '1111' : '0000' }),
    });
    expect(wrongVerify.body.code).toBe(400);
    expect(
      (
        await call(s.base, 'POST', '/v2/sms/code/verify', {
          token,
          body: form({ mobile: '', scene: 6, code: oldCode }),
        })
      ).body.code,
    ).toBe(200);

    // A number taken by another account cannot be the new one.
    expect(
      (
        await call(s.base, 'POST', '/v2/sms/code', {
          token,
          body: form({ mobile: '13800000002', scene: 7 }),
        })
      ).body.code,
    ).toBe(400);
    await call(s.base, 'POST', '/v2/sms/code', {
      token,
      body: form({ mobile: '13911110011', scene: 7 }),
    });
    const newCode = await lastCode('13911110011');
    const change = (fields: Record<string, string>) =>
      call(s.base, 'PUT', '/v2/user/mobile', {
        token,
        body: form({ mobile: '13911110011', ...fields }),
      });
    // The old code is compared with the remembered verification before the new code is looked at,
    // so this refusal leaves `newCode` unused.
    expect((await change({ code: newCode, oldCode: 'zzzz' })).body.code).toBe(400);
    // Here the old code passes and the new one fails. The verification is deleted only after a
    // successful change, so the correct pair below still works.
    expect((await change({ code: 'zzzz', oldCode })).body.code).toBe(400);
    expect(account.mobile).toBe('13911110010');
    expect((await change({ code: newCode, oldCode })).body.code).toBe(200);
    expect(account.mobile).toBe('13911110011');
    // The confirmed old code is used up.
    expect((await change({ code: newCode, oldCode })).body.code).toBe(400);
  });

  describe('codes over the routes', () => {
    const send = (mobile: string, scene: number, token?: string) =>
      call(s.base, 'POST', '/v2/sms/code', { token, body: form({ mobile, scene }) });
    const login = (mobile: string, code: string) =>
      call(s.base, 'POST', '/v2/authorize/mobile_login', {
        body: form({ mobile, code, appName: 'ios' }),
      });

    // The refused second send must not replace the code: the first one still signs in, once.
    it('refuses a second send within 60 s with a clear text, and keeps the first code', async () => {
      await call(s.base, 'POST', '/__test/sms/reset');
      expect((await send('13911110020', 3)).body.code).toBe(200);
      const code = await lastCode('13911110020');
      expect((await send('13911110020', 3)).body).toMatchObject({
        code: 400,
        msg: expect.stringContaining('60秒'),
      });
      expect((await login('13911110020', code)).body.code).toBe(200);
      // Used up by that sign-in.
      expect((await login('13911110020', code)).body.code).toBe(400);
    });

    it('voids a code after five wrong tries', async () => {
      await call(s.base, 'POST', '/__test/sms/reset');
      await send('13911110021', 3);
      const code = await lastCode('13911110021');
      // Must differ from the issued code whatever that is, or one of the five tries would sign in
      // and use it up.
      const wrong = code === '0000' ? '1111' : '0000';
      // The fifth wrong try still gets the plain wrong-code text; the limit shows on the sixth,
      // where even the right code is refused.
      for (let i = 0; i < 5; i += 1)
        expect((await login('13911110021', wrong)).body.msg).toBe('验证码错误');
      expect((await login('13911110021', code)).body.code).toBe(400);
    });

    // Mobile sign-in accepts codes of scenes 3 and 2 only. Scene 7 needs a session to be sent,
    // hence the sign-in with another number first.
    it('a code of the new-number scene does not sign in', async () => {
      const token = await signIn(s.base, '13911110022');
      await call(s.base, 'POST', '/__test/sms/reset');
      await send('13911110023', 7, token);
      expect((await login('13911110023', await lastCode('13911110023'))).body.code).toBe(400);
    });
  });

  describe('the mobile change refuses and changes nothing', () => {
    let token: string;
    let mobile: string;
    const change = (fields: Record<string, string>) =>
      call(s.base, 'PUT', '/v2/user/mobile', { token, body: form(fields) });
    // Resets the sending limits first, since the sign-in has just sent `mobile` a code. A scene 6
    // code is looked up under the current number, because `to` is empty then.
    const codeFor = async (scene: number, to: string) => {
      await call(s.base, 'POST', '/__test/sms/reset');
      await call(s.base, 'POST', '/v2/sms/code', { token, body: form({ mobile: to, scene }) });
      return lastCode(scene === 6 ? mobile : to);
    };
    // Goes up by two for each case, so the account takes the even number and its new number is the
    // next one: 32 and 33, then 34 and 35, then 36 and 37. It has to stay at two digits for the
    // numbers to have eleven.
    let n = 30;
    beforeEach(async () => {
      n += 2;
      mobile = `139111100${n}`;
      token = await signIn(s.base, mobile);
    });
    // Looks for the account under its old number, so it gives undefined if the change went through
    // after all.
    const accountMobile = () =>
      [...s.ctx.store.accounts.values()].find((a) => a.mobile === mobile)?.mobile;

    // The fields are built by functions because the table is read before beforeEach has set
    // `token` and `mobile`.
    it.each<[string, () => Promise<Record<string, string>>]>([
      [
        'without a verified old code',
        async () => {
          // The old code is genuine but never goes through the verify route, so the session has no
          // verification to match it against.
          const oldCode = await codeFor(6, '');
          const to = `139111100${n + 1}`;
          return { mobile: to, code: await codeFor(7, to), oldCode };
        },
      ],
      [
        'with a code of another scene for the new number',
        async () => {
          const oldCode = await codeFor(6, '');
          // Verified first, so that the refusal comes from the new number's code and not from the
          // old one.
          await call(s.base, 'POST', '/v2/sms/code/verify', {
            token,
            body: form({ mobile: '', scene: 6, code: oldCode }),
          });
          const to = `139111100${n + 1}`;
          return { mobile: to, code: await codeFor(3, to), oldCode };
        },
      ],
      [
        'to a number in use',
        async () => {
          const oldCode = await codeFor(6, '');
          await call(s.base, 'POST', '/v2/sms/code/verify', {
            token,
            body: form({ mobile: '', scene: 6, code: oldCode }),
          });
          // The code is made up and is never compared: the route refuses a number that has an
          // owner before it takes a code.
          return { mobile: '13800000002', code: '1234', oldCode };
        },
      ],
    ])('%s', async (_name, fields) => {
      const reply = await change(await fields());
      expect(reply.body).toMatchObject({ code: 400, msg: expect.any(String) });
      expect(accountMobile()).toBe(mobile);
    });
  });
});

// The machine's own outside address reaches the server as a caller that is not loopback.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

describe('the SMS line on the console', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Replaces console.log, so the server's lines are collected here and not printed.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['in test mode shows the whole number', true, outside, '13912340101'],
    ['to a loopback caller shows the whole number', false, '127.0.0.1', '13912340101'],
    ['to a caller elsewhere masks it', false, outside, '139****0101'],
  ])('%s', async (_name, testMode, address, shown) => {
    if (address === undefined) return; // no outside interface on this machine
    const dataDir = mkdtempSync(join(tmpdir(), 'sms-line-'));
    // The outside address is served only when configured as one of the server's host names.
    const app = buildServer({
      testMode,
      dataDir,
      quiet: false,
      webOrigins: [],
      allowedHosts: [address],
    });
    try {
      // Listening on all interfaces makes one server reachable at the loopback and at the outside
      // address; port 0 lets the system pick a free port.
      await app.listen({ port: 0, host: '0.0.0.0' });
      const port = (app.server.address() as AddressInfo).port;
      const body = form({ mobile: '13912340101', scene: 3 });
      const reply = await fetch(`http://${address}:${port}/v2/sms/code`, {
        method: 'POST',
        headers: { host: `localhost:${port}` },
        body,
      });
      expect(await reply.json()).toMatchObject({ code: 200 });
      // Exactly one SMS line is expected. The space before and the colon after `shown` make the
      // number match as a whole, as in "scene 3 139****0101: ".
      expect(lines.filter((l) => l.startsWith('[sms]'))).toEqual([
        expect.stringContaining(` ${shown}: `),
      ]);
    } finally {
      // The server is closed before its data directory is removed, and both happen even when an
      // expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
