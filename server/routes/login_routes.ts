// Sign-in and mobile numbers: SMS codes, mobile sign-in, WeChat sign-in and the number change.
//
// WeChat: the app's local WeChat layer stands in for the WeChat app and hands the server an
// authorisation code. Codes "wx-known-<anything>" belong to the WeChat identity bound to the
// seeded account 1001 (老王) and sign it in, in test mode only; codes "wx-new-<anything>" are an identity no
// account knows: the reply carries no "appSessionId", so the app asks to bind a mobile number
// (scene 2 code, then mobile sign-in). Any other code, or none, is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { isLoopback } from '../origins';
import { SEED_WECHAT_OPENID } from '../state/seed';
import { SMS_VALID_MS, SmsText } from '../state/sms_codes';
import { maskMobile } from '../state/views';

const MOBILE = /^1\d{10}$/;
const WECHAT_CODE = /^wx-(known|new)-[A-Za-z0-9_-]{1,64}$/;

/** Scenes: 3 sign in, 2 bind a number (after WeChat), 6 the current number, 7 a new number. */
const SCENES = [2, 3, 6, 7] as const;

export async function registerLoginRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  say: (line: string) => void,
): Promise<void> {
  const { store } = ctx;
  const validMobile = (mobile: string) =>
    MOBILE.test(mobile) ? mobile : ctx.refuse(ctx.code.violation, '请输入正确的手机号');
  // A client past its wrong tries (or all clients past theirs) is not even checked.
  const takeCode = (
    request: FastifyRequest,
    mobile: string,
    scenes: readonly number[],
    code: string,
    accountId?: number,
  ) => {
    const barred = store.sms.tryRefusal(mobile, request.ip);
    if (barred) ctx.refuse(ctx.code.violation, barred);
    return store.sms.take(mobile, scenes, code, accountId, request.ip);
  };

  app.post(ApiPaths.smsCode, async (request) => {
    const params = await ctx.form(request);
    const scene = params.oneOf('scene', SCENES);
    let mobile: string;
    let accountId: number | undefined;
    if (scene === 6) {
      // The current number of the signed-in account; the app sends "" and the limits are
      // that number's.
      const caller = ctx.auth(request);
      mobile = caller.account.mobile;
      accountId = caller.account.id;
    } else {
      mobile = validMobile(params.str('mobile').trim());
      if (scene === 7) {
        const caller = ctx.auth(request);
        accountId = caller.account.id;
        const owner = store.accountByMobile(mobile);
        if (owner && owner.id !== caller.account.id)
          ctx.refuse(ctx.code.violation, '该手机号已被注册');
        if (owner) ctx.refuse(ctx.code.violation, '新手机号不能与原手机号相同');
      }
    }
    const limited = store.sms.refusalFor(mobile, request.ip);
    if (limited) ctx.refuse(ctx.code.violation, limited);
    const sms = store.sms.issue(mobile, scene, accountId, request.ip);
    // The developer at this machine (or a test run) must tell test numbers apart; a number
    // asked for from elsewhere stays masked.
    const shown = ctx.testMode || isLoopback(request) ? mobile : maskMobile(mobile);
    say(`[sms] scene ${scene} ${shown}: ${sms.code}`);
    return ctx.ok();
  });

  app.post(ApiPaths.mobileLogin, async (request) => {
    const params = await ctx.form(request);
    const mobile = validMobile(params.str('mobile').trim());
    const code = params.text('code').trim();
    // A sign-up whose ids cannot be reserved fails before the code is used: it works on a retry.
    if (!store.accountByMobile(mobile)) store.readyForAccount();
    // The bind screen after WeChat asks for a scene-2 code, the sign-in screen for scene 3.
    if (!takeCode(request, mobile, [3, 2], code)) ctx.refuse(ctx.code.violation, SmsText.wrong);
    const invitor = Number(request.headers.invitor);
    const account =
      store.accountByMobile(mobile) ??
      store.createAccount(
        mobile,
        Number.isSafeInteger(invitor) && invitor > 0 ? invitor : undefined,
      );
    const session = store.openSession(account.id);
    return ctx.ok({ appSessionId: session.token, mobile: account.mobile });
  });

  app.post(ApiPaths.oauth, async (request) => {
    const params = await ctx.form(request);
    const code = params.optStr('code')?.trim() ?? '';
    if (code === '') ctx.refuse(ctx.code.violation, '微信授权失败，请重试');
    const match = WECHAT_CODE.exec(code);
    if (!match) ctx.refuse(ctx.code.violation, '微信授权失败，请重试');
    // The known test identity signs in as a seeded account: a test aid, never outside test mode.
    const account =
      match[1] === 'known' && ctx.testMode ? store.accountByWechat(SEED_WECHAT_OPENID) : undefined;
    if (!account) {
      // Unknown identity: no session; the app continues with the bind-mobile screen.
      return ctx.ok({
        openid: `wx-openid-${code.slice('wx-new-'.length)}`,
        nickname: '微信用户',
        nickName: '微信用户',
        sex: 0,
        gender: 0,
        language: 'zh_CN',
        city: '',
        province: '',
        country: 'CN',
        headimgurl: '',
        avatarUrl: '',
        unionid: '',
      });
    }
    const session = store.openSession(account.id);
    return ctx.ok({ appSessionId: session.token, openid: account.wechatOpenId });
  });

  app.post(ApiPaths.smsCodeVerify, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    params.oneOf('scene', [6]);
    const code = params.text('code').trim();
    const mobile = caller.account.mobile;
    if (!takeCode(request, mobile, [6], code, caller.account.id))
      ctx.refuse(ctx.code.violation, SmsText.wrong);
    // Verified for this session only; the mobile change presents it again and uses it up.
    store.verifiedOldCodes.set(caller.session.token, {
      code,
      accountId: caller.account.id,
      mobile,
      at: Date.now(),
    });
    return ctx.ok();
  });

  app.put(ApiPaths.userMobile, async (request) => {
    const caller = ctx.auth(request);
    const params = await ctx.form(request);
    const mobile = validMobile(params.str('mobile').trim());
    const code = params.text('code').trim();
    const oldCode = params.text('oldCode').trim();
    const verified = store.verifiedOldCodes.get(caller.session.token);
    if (
      !verified ||
      verified.code !== oldCode ||
      verified.accountId !== caller.account.id ||
      verified.mobile !== caller.account.mobile ||
      Date.now() - verified.at >= SMS_VALID_MS
    )
      ctx.refuse(ctx.code.violation, '请先验证原手机号');
    const owner = store.accountByMobile(mobile);
    if (owner) ctx.refuse(ctx.code.violation, '该手机号已被注册');
    if (!takeCode(request, mobile, [7], code, caller.account.id))
      ctx.refuse(ctx.code.violation, SmsText.wrong);
    store.setMobile(caller.account, mobile);
    store.verifiedOldCodes.delete(caller.session.token);
    return ctx.ok();
  });
}
