/*
 * Drives the sign-in screens inside the whole rendered app and judges them by what leaves them:
 * the route stack, the HTTP requests, the toasts, the WeChat requests and the recorded exits.
 * Before each test the shared state is built afresh, with the platform pieces and the HTTP
 * fallback in place before the frame renders. A test then opens a route, presses or types through
 * the small helpers, which flush pending promises inside act, and reads the outcome. Fake timers
 * run throughout, so the resend countdown moves only when a test or a settling helper advances it.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { HttpReply, HttpRequest } from '../../api/http_transport';
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { setAppExit } from '../../platform/app_exit';
import { LocalAppExit } from '../../platform/app_exit/local';
import { setWeChat } from '../../platform/wechat';
import { LocalWeChat } from '../../platform/wechat/local';
import { WeChatAction } from '../../plugunit/plug_wechat/wechat_action';
import { NavigatorUtils } from '../../router/navigator_utils';
import { toast } from '../../utils/ui_primitives/toast';
import { navigate, renderAppFrame, type AppFrame } from '../../../test/app_frame';
import { formPairs } from '../../../test/fake_http';
import { flush, runAs, signInWorld, type SignInWorld } from '../../../test/signin_fixtures';
import { LoginModeAction } from './action/login_mode_action';

// The mock lives as long as the module, so its calls would pile up from test to test; the setup
// clears it.
jest.mock('../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

let world: SignInWorld;
let frame: AppFrame;
let wechat: LocalWeChat;
let appExit: LocalAppExit;
/**
 * The HTTP fallback reads this when a version request comes in, not when the fallback is set up,
 * so a test can change it any time before opening the screen.
 */
let version: string | undefined;
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[];

/**
 * A success carries 200 twice, as HTTP status and as the code in the body. The refusals further
 * down keep status 200 and change just the inner code to 400.
 */
function envelope(data: unknown) {
  return { status: 200, data: { code: 200, msg: 'ok', data } };
}

beforeEach(async () => {
  // Fake timers come first, so that every timer the app starts while rendering is already under
  // the test's control.
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  runAs('ios');
  WeChatAction.resetForTest();
  wechat = new LocalWeChat('new');
  setWeChat(wechat);
  appExit = new LocalAppExit();
  setAppExit(appExit);
  version = '1.0.2';
  // The Android back key: listeners as the platform keeps them, the newest asked first.
  backListeners = [];
  // Removing a listener builds a new array instead of changing the old one, so a handler that
  // unsubscribes during a key press does not disturb the walk over the listeners.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    return {
      remove: () => {
        backListeners = backListeners.filter((h) => h !== handler);
      },
    };
  });
  world = await signInWorld();
  // Set before the frame renders, so a request sent during the first render already finds an
  // answer. Anything but the version request gets an empty success.
  world.http.fallback = (request: HttpRequest) =>
    request.url.includes('/v2/sys/version') ? envelope({ version }) : envelope({});
  frame = await renderAppFrame();
  // Cleared last, so a toast raised while the app was starting does not count in a test.
  (toast as jest.Mock).mockClear();
});

afterEach(() => {
  // Unmounting goes first: the screens' cleanup then still meets the spied BackHandler and the
  // fake timers they were started with.
  frame.screen.unmount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * With clearStack the opened path becomes the only page; without it the path is pushed above the
 * pages already there. The extra flush lets replies to the screen's opening requests reach it
 * before the test goes on.
 */
async function open(path: string, clearStack = false): Promise<void> {
  await navigate(frame, () => NavigatorUtils.push(null, path, { clearStack }));
  await act(async () => {
    await flush(20);
  });
}

/**
 * Passing false for settle skips the final settling. Tests do so where they look at a countdown
 * that has just restarted or at a request that is still in flight.
 */
async function press(testID: string, settle = true): Promise<void> {
  await act(async () => {
    fireEvent.press(frame.screen.getByTestId(testID));
    await flush(20);
  });
  if (settle) await frame.settle();
}

async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(frame.screen.getByTestId('phone-input'), text);
  });
}

/** Presses the Android back key; false when no one took it, so the app would end. */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await navigate(frame, () => {
    // The copy is needed because reverse works in place and would turn the registration order
    // around for the next press. The walk stops at the first listener that returns exactly true,
    // so an older screen is not asked once a newer one took the key.
    taken = [...backListeners]
      .reverse()
      .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
  });
  return taken;
}

/**
 * Names include the query string, as in /login/mobile_verify?mobile=13800138000, so comparing the
 * top also checks the number handed over.
 */
const top = () => frame.stackNames()[frame.stackNames().length - 1];
const smsRequests = () => world.http.requests.filter((r) => r.url.endsWith('/v2/sms/code'));
const consentDialog = () => frame.screen.queryByText('请先同意用户协议以及隐私政策');
/**
 * Gives undefined when the box carries no accessibility state, which fails a comparison with false
 * instead of passing as unticked.
 */
const ticked = () =>
  frame.screen.getByTestId('provision-box').props.accessibilityState?.checked as
    boolean | undefined;

describe('number checks', () => {
  // The check looks at length, not at digits: abc-def 123 has 11 characters and goes through,
  // while the 10 characters of 1380013800 are refused. The sliced value is the same 10 characters.
  // A code asked for from the mobile screen carries scene 3, one from the bind-mobile screen scene
  // 2.
  it.each`
    screen              | typed                          | toastText               | scene
    ${'/login/mobile'}  | ${''}                          | ${'手机号码不能为空！'} | ${undefined}
    ${'/login/mobile'}  | ${'1380013800'}                | ${'手机号码格式不对！'} | ${undefined}
    ${'/login/mobile'}  | ${'13800138000'}               | ${undefined}            | ${'3'}
    ${'/login/mobile'}  | ${'abc-def 123'}               | ${undefined}            | ${'3'}
    ${'/login/perfect'} | ${''}                          | ${'手机号码不能为空！'} | ${undefined}
    ${'/login/perfect'} | ${'138001380001'.slice(0, 10)} | ${'手机号码格式不对！'} | ${undefined}
    ${'/login/perfect'} | ${'13800138000'}               | ${undefined}            | ${'2'}
  `('$screen with "$typed"', async ({ screen, typed, toastText, scene }) => {
    await open(screen, true);
    // Without the tick the mobile screen would answer the press with the consent dialog and the
    // number check would never run. The bind-mobile screen is used without this step.
    if (screen === '/login/mobile') await press('provision-checkbox');
    await type(typed);
    await press('send-code');

    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText);
      expect(smsRequests()).toHaveLength(0);
      expect(top()).toBe(screen);
      return;
    }
    // The pairs are compared as a list, so their order in the form body counts too.
    expect(formPairs(smsRequests()[0])).toEqual([
      ['mobile', typed],
      ['scene', scene],
    ]);
    // The typed text is encoded into the route: abc-def 123 becomes abc-def%20123.
    expect(top()).toBe(`/login/mobile_verify?mobile=${encodeURIComponent(typed)}`);
  });

  it('a refused code request is toasted and the overlay removed', async () => {
    await open('/login/perfect', true);
    world.http.reply({ code: 400, msg: '请输入正确的手机号' });
    // This number has 11 characters, so the screen's own check passes it and the refusal has to
    // come from the server's reply.
    await type('23800138000');
    await press('send-code');
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(top()).toBe('/login/perfect');
  });

  it('the field takes at most 11 characters', async () => {
    await open('/login/mobile', true);
    // The property is read directly because changeText hands the text to the handler without
    // applying maxLength.
    expect(frame.screen.getByTestId('phone-input').props.maxLength).toBe(11);
  });

  it('back from the SMS code screen shows the bind-mobile screen with its number', async () => {
    await open('/login/weichat', true);
    // Pushed without clearing, so the WeChat screen stays below and the later stack check can show
    // that back removed one page and no more.
    await open('/login/perfect');
    await type('13800138000');
    await press('send-code');
    expect(top()).toBe('/login/mobile_verify?mobile=13800138000');
    expect(await pressBack()).toBe(true);
    expect(frame.stackNames()).toEqual(['/login/weichat', '/login/perfect']);
    // The number is still there because the bind-mobile screen stayed in the stack below the code
    // screen.
    expect(frame.screen.getByTestId('phone-input').props.value).toBe('13800138000');
  });
});

describe('consent row', () => {
  it.each`
    screen              | action
    ${'/login/mobile'}  | ${'send-code'}
    ${'/login/mobile'}  | ${'wechat-login'}
    ${'/login/weichat'} | ${'wechat-login'}
  `('$screen: $action waits for consent', async ({ screen, action }) => {
    await open(screen, true);
    await press(action);
    // Consent is asked before the empty number is noticed.
    expect(consentDialog()).not.toBeNull();
    expect(toast).not.toHaveBeenCalled();

    // Declining closes the dialog and leaves the box as it was, so the next press has to ask
    // again.
    await press('dialog-button-取消');
    expect(consentDialog()).toBeNull();
    expect(ticked()).toBe(false);

    await press(action);
    await press('dialog-button-同意');
    expect(ticked()).toBe(true);
    // Agreeing does not resume the action.
    expect(smsRequests()).toHaveLength(0);
    expect(wechat.authRequests).toHaveLength(0);

    // Sending a code also needs a number, which was left empty until now to show that consent is
    // checked first. The WeChat button needs none.
    if (screen === '/login/mobile' && action === 'send-code') await type('13800138000');
    await press(action);
    expect(consentDialog()).toBeNull();
    // The sum covers both actions: send-code gives 1 + 0 and wechat-login gives 0 + 1. A total of
    // 1 also rules out that the earlier, blocked presses sent anything.
    expect(smsRequests().length + wechat.authRequests.length).toBe(1);
  });

  it('unticking blocks again; reading a document keeps the tick', async () => {
    await open('/login/weichat', true);
    await press('provision-checkbox');
    // Opens the agreement page above the sign-in screen, so going back returns to the same screen
    // with its tick.
    await press('provision-agreement');
    expect(top()).toBe(
      `/mine/apply/agreement?name=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(
        'http://localhost:8787/docs/agreement',
      )}`,
    );
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(ticked()).toBe(true);
    // The second press on the checkbox takes the tick away, and the next action must bring the
    // dialog back.
    await press('provision-checkbox');
    await press('wechat-login');
    expect(consentDialog()).not.toBeNull();
  });

  it('a new sign-in screen starts unticked', async () => {
    await open('/login/weichat', true);
    await press('provision-checkbox');
    // Opening the same path with a cleared stack creates a new screen rather than reusing the
    // ticked one, so the tick does not carry over.
    await open('/login/weichat', true);
    expect(ticked()).toBe(false);
  });
});

describe('WeChat entry of the mobile screen', () => {
  // Of these replies, 1.0.1 hides the entry. Version 1.0.2 shows it, and so does a reply that
  // names no version.
  it.each`
    record       | shown
    ${'1.0.1'}   | ${false}
    ${'1.0.2'}   | ${true}
    ${undefined} | ${true}
  `('version $record', async ({ record, shown }) => {
    version = record;
    await open('/login/mobile', true);
    expect(frame.screen.queryByTestId('wechat-entry') !== null).toBe(shown);
  });

  it('stays hidden until the version reply arrives', async () => {
    let answer: (() => void) | undefined;
    // Holds the version reply back until answer is called, which gives the test a moment in which
    // the screen is open but does not know the version yet.
    world.http.fallback = (request: HttpRequest) =>
      request.url.includes('/v2/sys/version')
        ? new Promise((resolve) => {
            answer = () => resolve(envelope({ version: '1.0.2' }));
          })
        : envelope({});
    await open('/login/mobile', true);
    expect(frame.screen.queryByTestId('wechat-entry')).toBeNull();
    await act(async () => {
      // If the screen had never asked for the version, answer would be unset, this call would do
      // nothing and the last expectation would fail.
      answer?.();
      await flush(20);
    });
    expect(frame.screen.queryByTestId('wechat-entry')).not.toBeNull();
  });
});

describe('back key', () => {
  // A screen may refuse back in two situations: alone, where the key could end the app, and above
  // another page, where it could pop the screen. The bind-mobile screen is tried in the second
  // one.
  it.each`
    path                | only
    ${'/login/mobile'}  | ${true}
    ${'/login/weichat'} | ${true}
    ${'/login/mobile'}  | ${false}
    ${'/login/weichat'} | ${false}
    ${'/login/perfect'} | ${false}
  `('$path (only page: $only) refuses it', async ({ path, only }) => {
    if (!only) await open('/login/weichat', true);
    await open(path, only);
    const before = frame.stackNames();
    // As the only page an untaken key would end the app.
    expect(await pressBack()).toBe(true);
    // The key handler is only one way out. This sends the go-back action straight to the
    // navigator, so a screen that merely swallowed the key would be popped here.
    await navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
    expect(frame.stackNames()).toEqual(before);
    expect(top()).toBe(path);
    expect(appExit.exits).toEqual([]);
  });

  it('the SMS code screen can be left', async () => {
    await open('/login/mobile', true);
    await open('/login/mobile_verify?mobile=13800138000');
    expect(await pressBack()).toBe(true);
    expect(frame.stackNames()).toEqual(['/login/mobile']);
  });

  it('closes the consent dialog; the row stays unticked', async () => {
    await open('/login/weichat', true);
    await press('wechat-login');
    expect(consentDialog()).not.toBeNull();
    // One press closes the dialog and goes no further: the screen below stays and no exit from it
    // takes place.
    expect(await pressBack()).toBe(true);
    expect(consentDialog()).toBeNull();
    expect(frame.stackNames()).toEqual(['/login/weichat']);
    expect(ticked()).toBe(false);
    expect(wechat.authRequests).toHaveLength(0);
  });
});

describe('exit dialog', () => {
  // An undefined number marks the screen without a phone field, and a false row the one without a
  // consent box; the steps for them are skipped.
  it.each`
    path                | number       | row
    ${'/login/mobile'}  | ${'1380013'} | ${true}
    ${'/login/weichat'} | ${undefined} | ${true}
    ${'/login/perfect'} | ${'1380013'} | ${false}
  `(
    '$path: "取消" keeps the screen as it was; "忍心离开" ends the app',
    async ({ path, number, row }) => {
      await open(path, true);
      if (number) await type(number);
      if (row) await press('provision-checkbox');
      await press('login-close');
      expect(frame.screen.getByText('是否退出叽喳坊')).toBeTruthy();
      await press('dialog-button-取消');
      expect(frame.screen.queryByText('是否退出叽喳坊')).toBeNull();
      // Cancelling must not rebuild the screen, so the half-typed number and the tick are looked
      // at again after the dialog has closed.
      expect(frame.stackNames()).toEqual([path]);
      if (number) expect(frame.screen.getByTestId('phone-input').props.value).toBe(number);
      if (row) expect(ticked()).toBe(true);
      expect(appExit.exits).toEqual([]);

      await press('login-close');
      await press('dialog-button-忍心离开');
      // The cancelled round left no entry, so the list holds the single exit of the second round,
      // with the value 0.
      expect(appExit.exits).toEqual([0]);
    },
  );
});

describe('SMS code screen', () => {
  // The optional chain gives undefined once the countdown has made way for the resend link; the
  // cast hides that from the type.
  const countdown = () => frame.screen.queryByTestId('countdown')?.props.children as string;

  let intervals: unknown[];
  let cleared: jest.SpyInstance;

  beforeEach(async () => {
    await open('/login/mobile', true);
    intervals = [];
    // Taken before the spy is installed, since the spy would otherwise call itself without end.
    // The outer setup has already run, so this is the fake-timer function and advancing the clock
    // still drives the interval.
    const setIntervalReal = global.setInterval;
    // Installed after the mobile screen has opened, so that intervals started earlier are not
    // recorded and the first entry belongs to the code screen.
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = setIntervalReal(fn, ms);
      intervals.push(id);
      return id;
    }) as typeof setInterval);
    cleared = jest.spyOn(global, 'clearInterval');
    // Pushed in a bare act, without the settling that the open helper brings, so that no countdown
    // time has passed when a test takes its first reading.
    await act(async () => {
      NavigatorUtils.push(null, '/login/mobile_verify?mobile=13800138000');
    });
  });

  it('counts down 60 seconds, then offers a new code', async () => {
    expect(frame.screen.getByTestId('code-input').props).toMatchObject({
      autoFocus: true,
      keyboardType: 'phone-pad',
      maxLength: 4,
    });
    // Right after opening, before any tick.
    expect(countdown()).toBe('60秒后可重新获取');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(countdown()).toBe('59秒后可重新获取');
    // 59 seconds were left, so 58 more ticks lead to the last shown value, 1. The tick after that
    // replaces the text with the link instead of showing 0.
    await act(async () => {
      jest.advanceTimersByTime(58_000);
    });
    expect(countdown()).toBe('1秒后可重新获取');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(frame.screen.getByText('重新获取验证码')).toBeTruthy();

    // Left unsettled so that the restarted countdown can still be read at 60.
    await press('resend-code', false);
    expect(formPairs(smsRequests()[0])).toEqual([
      ['mobile', '13800138000'],
      ['scene', '3'],
    ]);
    expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收');
    expect(countdown()).toBe('60秒后可重新获取');
  });

  it('a new code clears the cells; a failed one keeps them', async () => {
    const input = () => frame.screen.getByTestId('code-input');
    await act(async () => {
      fireEvent.changeText(input(), '1299');
      // 61 seconds is past the 60 of the countdown, so the resend link is there to be pressed.
      jest.advanceTimersByTime(61_000);
    });
    // The failure covers one request. The first press meets it and keeps 1299, the second gets the
    // ordinary success and empties the cells.
    world.http.fail();
    await press('resend-code');
    expect(input().props.value).toBe('1299');
    await press('resend-code');
    expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收');
    expect(input().props.value).toBe('');
  });

  // Both a plain caret at 0 and a selection from 1 to 3 must end as start 4, end 4, since 1299 has
  // four characters.
  it.each([
    ['the first cell', 0, 0],
    ['a span of cells', 1, 3],
  ])('a tap on %s puts the caret back at the end of the code', async (_name, start, end) => {
    const input = () => frame.screen.getByTestId('code-input');
    await act(async () => fireEvent.changeText(input(), '1299'));
    const before = input().props.selection as object;
    await act(async () =>
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } }),
    );
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
    // A new selection object, so the field takes it again over the tapped caret.
    expect(input().props.selection).not.toBe(before);
  });

  it('a failed new code leaves the link', async () => {
    await act(async () => {
      jest.advanceTimersByTime(61_000);
    });
    world.http.fail();
    await press('resend-code');
    expect(toast).toHaveBeenCalledWith('网络出小差了');
    // The countdown does not restart after a failure, so the user can ask again at once.
    expect(frame.screen.getByText('重新获取验证码')).toBeTruthy();
  });

  it('leaving by back stops the count', async () => {
    await frame.settle();
    // A single interval serves the whole countdown. Checking that it has not been cleared yet ties
    // the clearing below to leaving the screen.
    expect(intervals).toHaveLength(1);
    expect(cleared).not.toHaveBeenCalledWith(intervals[0]);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(cleared).toHaveBeenCalledWith(intervals[0]);
  });

  it('opened from the bind-mobile screen, a new code is asked for with scene 3', async () => {
    // Both pages go on top of the code screen from the setup, so this is a second code screen with
    // its own number and its own countdown.
    await open('/login/perfect');
    await open('/login/mobile_verify?mobile=13800138001');
    await act(async () => {
      jest.advanceTimersByTime(61_000);
    });
    await press('resend-code');
    expect(formPairs(smsRequests()[0])).toEqual([
      ['mobile', '13800138001'],
      ['scene', '3'],
    ]);
  });

  it('sends one sign-in at a time, none more once it succeeded', async () => {
    // Replaced so that a successful sign-in stops here and can be counted, without the real
    // follow-up running.
    const autoLogin = jest.spyOn(LoginModeAction.prototype, 'autoLogin').mockResolvedValue();
    let answer: (reply: HttpReply) => void = () => {};
    world.http.fallback = (request: HttpRequest) =>
      request.url.includes('/v2/authorize/mobile_login')
        ? new Promise<HttpReply>((resolve) => (answer = resolve))
        : envelope({});
    const logins = () => world.http.requests.filter((r) => r.url.includes('mobile_login'));
    await act(async () => {
      fireEvent.changeText(frame.screen.getByTestId('code-input'), '1234');
    });
    world.http.requests.length = 0;
    // A second press and an Enter on the focused button while the first is in flight.
    await press('next-step', false);
    await press('next-step', false);
    await press('next-step', false);
    expect(logins()).toHaveLength(1);
    await act(async () => {
      answer(envelope({ appSessionId: 'sms-session', mobile: '13800138000' }));
      await flush(20);
    });
    // The reply has arrived, so this press is no longer held back by a running request; it is the
    // success itself that must keep another one from being sent.
    await press('next-step', false);
    expect(logins()).toHaveLength(1);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused sign-in lets the user try again', async () => {
    world.http.fallback = (request: HttpRequest) =>
      request.url.includes('/v2/authorize/mobile_login')
        ? { status: 200, data: { code: 400, msg: '验证码错误' } }
        : envelope({});
    await act(async () => {
      fireEvent.changeText(frame.screen.getByTestId('code-input'), '1234');
    });
    await press('next-step');
    // The refusal has to release the button again, otherwise this press would be ignored and the
    // count would stay at 1.
    await press('next-step');
    expect(world.http.requests.filter((r) => r.url.includes('mobile_login'))).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('验证码错误');
  });

  // A lost reply may hide a sign-in the server took, spending the code: its refusal on the
  // retry says nothing about what was typed.
  it.each`
    retried   | shown
    ${'1234'} | ${'网络出小差了'}
    ${'5678'} | ${'验证码错误'}
  `('a lost sign-in reply, then $retried refused: "$shown"', async ({ retried, shown }) => {
    let logins = 0;
    // The first login attempt throws and so counts as a lost reply; each later one is answered
    // with a refusal.
    world.http.fallback = (request: HttpRequest) => {
      if (!request.url.includes('/v2/authorize/mobile_login')) return envelope({});
      logins += 1;
      if (logins === 1) throw new Error('connection reset');
      return { status: 200, data: { code: 400, msg: '验证码错误' } };
    };
    const typeCode = (code: string) =>
      act(async () => {
        fireEvent.changeText(frame.screen.getByTestId('code-input'), code);
      });
    await typeCode('1234');
    await press('next-step');
    await typeCode(retried as string);
    await press('next-step');
    expect(logins).toBe(2);
    // Both calls are compared in order. Retrying 1234 shows the network text a second time,
    // because the lost attempt may have used that code up. With 5678 the refusal is about the new
    // code and is shown as it came.
    expect((toast as jest.Mock).mock.calls).toEqual([['网络出小差了'], [shown]]);
  });

  // The last typed text decides: 1234 followed by an empty text counts as empty. Two characters
  // are enough to be sent, as the screen checks for emptiness and not for length.
  it.each`
    typings           | toastText
    ${['']}           | ${'验证码不能为空！'}
    ${['1234', '']}   | ${'验证码不能为空！'}
    ${['1234', '12']} | ${undefined}
  `('"下一步" after typing $typings', async ({ typings, toastText }) => {
    const autoLogin = jest.spyOn(LoginModeAction.prototype, 'autoLogin').mockResolvedValue();
    world.http.ok({ appSessionId: 'sms-session', mobile: '13800138000' });
    for (const typed of typings as string[]) {
      // Each text gets its own act, so the screen renders between them as it would between real
      // edits.
      await act(async () => {
        fireEvent.changeText(frame.screen.getByTestId('code-input'), typed);
      });
    }
    await press('next-step');
    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText);
      expect(autoLogin).not.toHaveBeenCalled();
      return;
    }
    // The code is the last text typed, and appName follows the platform chosen with runAs in the
    // setup.
    expect(formPairs(world.http.last)).toEqual([
      ['mobile', '13800138000'],
      ['code', '12'],
      ['appName', 'ios'],
    ]);
    // The session id from the reply must be stored as well as the automatic login started, since
    // one without the other would leave the sign-in half done.
    expect(world.record().appSessionId).toBe('sms-session');
    expect(autoLogin).toHaveBeenCalledWith(null, { firstLoad: true, index: 0 });
  });
});
