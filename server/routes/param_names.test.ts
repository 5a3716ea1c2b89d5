// Parameters named like built-in object members are ordinary unknown parameters, and the
// WeChat test identity is a test-mode aid only.
import { call, form, signIn, startStandIn, type StandIn } from '../../test/standin_server';

/**
 * Plain objects inherit these names from Object.prototype, so a bare lookup finds a value although
 * the request sent none.
 */
const MEMBER_NAMES = [
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__proto__',
  'isPrototypeOf',
];

describe('parameter names', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13922220001');
  });
  afterAll(() => s.close());

  it.each(MEMBER_NAMES)('a query field named %s is ignored, signed in or not', async (name) => {
    const version = await call(s.base, 'GET', `/v2/sys/version?platform=1&${name}=1&`);
    expect(version.body).toMatchObject({ code: 200 });
    const roles = await call(s.base, 'GET', `/v2/user/roles?${name}=1&`, { token });
    expect(roles.body).toMatchObject({ code: 200 });
  });

  it.each(MEMBER_NAMES)(
    'a form field named %s is ignored, the fields around it read',
    async (name) => {
      // The name is part of the text because the cases share one role: a description left by an
      // earlier case cannot pass for this one.
      const description = `简介 ${name}`;
      const body = new FormData();
      // Sent before and after the real field, so the reader has to get past it on both sides and
      // cope with a repeat.
      body.append(name, '1');
      body.append('description', description);
      body.append(name, '2');
      const reply = await call(s.base, 'POST', '/v2/role/description', { token, body });
      expect(reply.body).toEqual({ code: 200, msg: expect.any(String), data: {} });
      // The reply's data is empty, so the stored role is what shows that the field was read.
      expect(s.ctx.callerOf(token)?.role.introduce?.description).toBe(description);
    },
  );
});

describe('WeChat test codes', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'with test mode %s, "wx-known-…" signs the seeded account in: %s',
    async (testMode, signsIn) => {
      // Each case starts its own server, since test mode is set at the start.
      const s = await startStandIn({ testMode });
      try {
        const reply = await call(s.base, 'POST', '/v2/authorize/oauth', {
          body: form({ appName: 'android', code: 'wx-known-1' }),
        });
        // Both cases answer 200; without a matching account the route sends an openid and no
        // appSessionId, which tells them apart.
        expect(reply.body.code).toBe(200);
        expect(
          typeof (reply.body.data as { appSessionId?: string }).appSessionId === 'string',
        ).toBe(signsIn);
      } finally {
        await s.close();
      }
    },
  );
});
