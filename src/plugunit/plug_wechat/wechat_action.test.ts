/*
 * Follows a WeChat authorisation from the request to its outcome: loginWX installs the listener,
 * authorize sends a request with a new state, and the answer from LocalWeChat goes through
 * onAuthResponse to the sign-in service, whose replies are queued on the fake HTTP world. The
 * first group checks which answers are accepted, the second what an accepted one leads to.
 * Automatic sign-in and navigation are replaced by spies, so the tests end where those would take
 * over. Listener, expected state and Global outlive a single test and are reset before each one.
 */
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { LoginModeAction } from '../../page/login/action/login_mode_action';
import { setWeChat } from '../../platform/wechat';
import { LocalWeChat } from '../../platform/wechat/local';
import { NavigatorUtils } from '../../router/navigator_utils';
import { flush, runAs, signInWorld, type SignInWorld } from '../../../test/signin_fixtures';
import { toast } from '../../utils/ui_primitives/toast';
import { WeChatAction, newAuthState } from './wechat_action';

jest.mock('../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

let wechat: LocalWeChat;
let world: SignInWorld;
let autoLogin: jest.SpyInstance;
let push: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  Global.resetForTest();
  // Removes the listener and forgets the expected state, but leaves Global.isInitweChat alone, the
  // flag that makes loginWX return early.
  WeChatAction.resetForTest();
  wechat = new LocalWeChat('new');
  setWeChat(wechat);
  world = await signInWorld();
  autoLogin = jest.spyOn(LoginModeAction.prototype, 'autoLogin').mockResolvedValue();
  push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
  show = jest.spyOn(NetWorkLoading, 'show');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Sends one authorisation and lets WeChat's answer arrive. */
async function authorise(): Promise<string> {
  WeChatAction.authorize();
  // Can be read at once, because authorize stores the state and calls sendAuthRequest
  // synchronously.
  const state = wechat.authRequests[wechat.authRequests.length - 1].state;
  await jest.advanceTimersByTimeAsync(1);
  await flush(30);
  return state;
}

const requestsTo = (path: string) => world.http.requests.filter((r) => r.url.endsWith(path));

describe('answer state', () => {
  it('each request carries a fresh 128-bit state with the user-info scope', async () => {
    WeChatAction.loginWX();
    // Replies are queued before the requests that use them. Neither has an appSessionId, so both
    // answers end at the bind-mobile screen.
    world.http.ok({ openid: 'x' }).ok({ openid: 'y' });
    const first = await authorise();
    const second = await authorise();
    // 16 random bytes, each written as two hex digits, give 32 characters; padding keeps a byte
    // such as 5 as "05".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(wechat.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(newAuthState()).not.toBe(newAuthState());
  });

  // With no request pending the expected state is undefined. onAuthResponse tests for that
  // separately, since an answer without a state would otherwise compare equal to it.
  it.each`
    case                              | deliver
    ${'an answer before any request'} | ${() => wechat.answer({ code: 'wx-new-a', state: 'guess', errCode: 0 })}
    ${'an answer with another state'} | ${() => {
      WeChatAction.expectedState = 'expected';
      wechat.answer({ code: 'wx-new-a', state: 'other', errCode: 0 });
    }}
    ${'an answer without a state'} | ${() => {
      WeChatAction.expectedState = 'expected';
      wechat.answer({ code: 'wx-new-a', errCode: 0 });
    }}
  `('$case is ignored: no request, no overlay', async ({ deliver }) => {
    WeChatAction.loginWX();
    deliver();
    await flush(30);
    expect(requestsTo('/v2/authorize/oauth')).toHaveLength(0);
    // The overlay is shown only after the state check, so an ignored answer never makes it flash.
    expect(show).not.toHaveBeenCalled();
  });

  it('a repeated answer is taken once', async () => {
    WeChatAction.loginWX();
    world.http.ok({ openid: 'x' });
    const state = await authorise();
    // The accepted answer cleared the expected state before its first await, so the same state now
    // matches nothing.
    wechat.answer({ code: 'wx-new-again', state, errCode: 0 });
    await flush(30);
    expect(requestsTo('/v2/authorize/oauth')).toHaveLength(1);
  });

  it('an earlier request’s state is no longer accepted', async () => {
    WeChatAction.loginWX();
    WeChatAction.authorize();
    const stale = wechat.authRequests[0].state;
    // The second request overwrites the expected state, leaving the first one's state without a
    // match.
    WeChatAction.authorize();
    wechat.answer({ code: 'wx-new-stale', state: stale, errCode: 0 });
    await flush(30);
    expect(requestsTo('/v2/authorize/oauth')).toHaveLength(0);
  });

  it('two sign-in screens in one run install one listener', async () => {
    WeChatAction.loginWX();
    // Returns at the Global.isInitweChat check, so no second listener is added.
    WeChatAction.loginWX();
    world.http.ok({ openid: 'x' });
    await authorise();
    expect(requestsTo('/v2/authorize/oauth')).toHaveLength(1);
  });
});

describe('the sign-in answer', () => {
  it('a session is stored before the automatic sign-in reads it; appName is "android" on iOS', async () => {
    runAs('ios');
    WeChatAction.loginWX();
    world.http.ok({ appSessionId: 'wx-session' });
    let storedAtSignIn: unknown;
    // Reads the stored record at the moment of the call; a check after the flow had ended could
    // not show that storing came first.
    autoLogin.mockImplementation(async () => {
      storedAtSignIn = world.record().appSessionId;
    });
    await authorise();
    expect(storedAtSignIn).toBe('wx-session');
    expect(autoLogin).toHaveBeenCalledWith(Global.navigatorKey, { firstLoad: true });
    // Fields with a value become name and value pairs, others just their name, so the comparison
    // covers order as well as content.
    const form = world.http.last.form?.map((p) => ('value' in p ? [p.name, p.value] : p.name));
    expect(form).toEqual([
      ['appName', 'android'],
      ['code', expect.stringMatching(/^wx-new-/)],
    ]);
    // Back at zero because dismiss runs in a finally block, whichever way the answer ends.
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('no session: the bind-mobile screen opens on top', async () => {
    WeChatAction.loginWX();
    // A reply without appSessionId means there is no session to store, so the bind-mobile page is
    // pushed instead.
    world.http.ok({ openid: 'x' });
    await authorise();
    expect(push).toHaveBeenCalledWith(Global.navigatorKey, '/login/perfect');
    expect(autoLogin).not.toHaveBeenCalled();
  });

  it('a refusal is toasted and the overlay removed', async () => {
    WeChatAction.loginWX();
    // The refusal surfaces as an error from weChatOauth, so the catch branch toasts its message
    // and neither navigation nor sign-in is reached.
    world.http.reply({ code: 400, msg: '微信授权失败，请重试' });
    await authorise();
    expect(toast).toHaveBeenCalledWith('微信授权失败，请重试');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(push).not.toHaveBeenCalled();
  });
});
