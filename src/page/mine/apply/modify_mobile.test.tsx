/*
 * Drives the mobile change through the whole app frame, from the route to the form fields sent,
 * with a fake server and fake timers. Each test starts signed in, with a known number, on step 1.
 * The fake server answers at once with success unless a path is in `holdPaths`; then the reply
 * waits in `held` until the test resolves it, which keeps a request in flight. Tests that need a
 * refusal replace the fallback altogether.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { HttpReply, HttpRequest } from '../../../api/http_transport';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { formPairs } from '../../../../test/fake_http';
import { flush, signInWorld, type SignInWorld } from '../../../../test/signin_fixtures';

// Jest lifts this above the imports, so the page and this test share the same mocked `toast`.
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const PAGE = '/mine/apply/account_modify';
let world: SignInWorld;
let frame: AppFrame;
/** Replies by path; a path without one waits until `release` answers it. */
let held: Map<string, (reply: HttpReply) => void>;
/**
 * Read at each request, so a test may refill or replace the set at any moment before the press.
 */
let holdPaths: Set<string>;

/**
 * The HTTP status stays 200 even for a refusal; the `code` in the body, such as 400, is what marks
 * the failure.
 */
function envelope(data: unknown, code = 200, msg = 'ok') {
  return { status: 200, data: { code, msg, data } };
}

beforeEach(async () => {
  // Must come before the page mounts, so that the countdown's interval is created on the fake
  // clock.
  jest.useFakeTimers();
  world = await signInWorld({ appSessionId: 'tok-1', roleId: 9004 });
  held = new Map();
  holdPaths = new Set();
  world.http.fallback = (request: HttpRequest) => {
    const path = request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    if (!holdPaths.has(path)) return envelope({});
    // Keeps one resolver per path; a second held request to the same path would replace the first.
    return new Promise<HttpReply>((resolve) => held.set(path, resolve));
  };
  frame = await renderAppFrame();
  // Set before the page opens, so its first render already finds the number and no notification is
  // needed.
  frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({
    id: 9004,
    user: { id: 501, mobile: '13812345678' },
  });
  await navigate(frame, () => NavigatorUtils.push(null, PAGE));
  // Drops toasts from the setup, since some tests compare the full list of calls.
  toasts.mockClear();
});

afterEach(() => {
  // Unmounting while the fake clock is still in place lets the countdown clear its interval on the
  // clock that made it.
  frame.screen.unmount();
  jest.useRealTimers();
});

/**
 * One entry per request to the path, each a list of name and value pairs in the order sent, so the
 * tests check field order too.
 */
const sent = (path: string) =>
  world.http.requests
    .filter((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] === path)
    .map((r) => formPairs(r) ?? []);

/**
 * The flush sits inside `act`, so the state changes caused by an immediate reply are applied
 * before the test goes on.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(frame.screen.getByTestId(testID));
    await flush(20);
  });
}

async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(frame.screen.getByTestId(testID), text);
  });
}

/**
 * Advances one second per `act`, so each tick redraws before the next, as on a device.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * `getByText` throws unless exactly one text matches, so this also checks that the button shows
 * one of its two labels.
 */
function sendLabel(): string {
  return String(frame.screen.getByText(/^(发送验证码|\d+s重新获取)$/).props.children);
}

/**
 * Needs the verify path to be answered at once; if it were held, the page would stay on step 1.
 */
async function toStepTwo(): Promise<void> {
  await type('code-field', '1234');
  await press('mobile-next');
  await frame.settle();
}

describe('step 1', () => {
  it('masks the current number; an absent or short one does not break the page', async () => {
    expect(frame.screen.getByTestId('current-mobile').props.children).toBe('当前号码 138****5678');
    // Setting the record alone redraws nothing; the page follows the holder's notification.
    await act(async () => {
      frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004 });
      frame.holders.mineProvider.notifyListeners();
    });
    expect(frame.screen.getByTestId('current-mobile').props.children).toBe('当前号码 ****');
    await act(async () => {
      frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({
        id: 9004,
        user: { mobile: '138' },
      });
      frame.holders.mineProvider.notifyListeners();
    });
    expect(frame.screen.getByTestId('current-mobile').props.children).toBe('当前号码 138****');
  });

  it('counts down from 59s to 1s after a send, ignoring taps, then offers a new send', async () => {
    // A reply in a later turn: the in-flight guard's redraw after it must not show "60s".
    holdPaths.add('/v2/sms/code');
    await press('send-code');
    await act(async () => {
      held.get('/v2/sms/code')?.(envelope({}));
      await flush(20);
    });
    holdPaths.clear();
    expect(sent('/v2/sms/code')).toEqual([
      [
        ['mobile', ''],
        ['scene', '6'],
      ],
    ]);
    expect(toasts).toHaveBeenCalledWith('验证码已发送，请注意查收');
    // The count is 60 but no tick has come, so the label takes the smaller of 0 and 60 and still
    // offers a send.
    expect(sendLabel()).toBe('发送验证码');
    await seconds(1);
    expect(sendLabel()).toBe('59s重新获取');
    // The count is 59, so the tap is dropped before any request is made.
    await press('send-code');
    expect(sent('/v2/sms/code')).toHaveLength(1);
    // 59 less 58 ticks leaves 1, the last value that still blocks a send.
    await seconds(58);
    expect(sendLabel()).toBe('1s重新获取');
    await seconds(1);
    expect(sendLabel()).toBe('发送验证码');
    // The interval is still alive at 0, as it stops itself only on the next tick; a new send
    // clears it before starting another.
    await press('send-code');
    expect(sent('/v2/sms/code')).toHaveLength(2);
  });

  it('a failed send shows why and leaves the button ready', async () => {
    world.http.fallback = () => envelope(null, 400, '发送太频繁');
    await press('send-code');
    expect(toasts).toHaveBeenCalledWith('发送太频繁');
    // A timer started by mistake would show "59s重新获取" after this second.
    await seconds(1);
    expect(sendLabel()).toBe('发送验证码');
  });

  it('"发送验证码" and "下一步" send one request each while theirs is on its way', async () => {
    holdPaths = new Set(['/v2/sms/code', '/v2/sms/code/verify']);
    await press('send-code');
    // The countdown hasn't started, because the reply is held, so only the in-flight guard can
    // stop this second request.
    await press('send-code');
    expect(sent('/v2/sms/code')).toHaveLength(1);
    await type('code-field', '1234');
    await press('mobile-next');
    await press('mobile-next');
    expect(sent('/v2/sms/code/verify')).toHaveLength(1);
  });

  it('"下一步" with no code says so and sends nothing; a code moves on to step 2', async () => {
    await press('mobile-next');
    expect(toasts).toHaveBeenCalledWith('验证码不能为空！');
    expect(sent('/v2/sms/code/verify')).toHaveLength(0);
    await toStepTwo();
    expect(sent('/v2/sms/code/verify')).toEqual([
      [
        ['mobile', ''],
        ['scene', '6'],
        ['code', '1234'],
      ],
    ]);
    expect(frame.screen.getByTestId('new-mobile-verify')).toBeTruthy();
    // Step 2 has a field with the same test id but its own state, so the code typed in step 1 must
    // not carry over.
    expect(frame.screen.getByTestId('code-field').props.value).toBe('');
  });

  it('the fields take no fifth code digit and no twelfth number digit', async () => {
    expect(frame.screen.getByTestId('code-field').props.maxLength).toBe(4);
    await toStepTwo();
    expect(frame.screen.getByTestId('new-mobile-field').props.maxLength).toBe(11);
    expect(frame.screen.getByTestId('code-field').props.maxLength).toBe(4);
  });
});

describe('step 2', () => {
  // Runs after the outer setup. It types a code without asking for one, so the list of SMS
  // requests is still empty when each test begins.
  beforeEach(toStepTwo);

  it.each`
    mobile           | code      | text
    ${''}            | ${''}     | ${'手机号码不能为空！'}
    ${''}            | ${'5678'} | ${'手机号码不能为空！'}
    ${'13900001111'} | ${''}     | ${'验证码不能为空！'}
  `('"完成" with mobile "$mobile" and code "$code" says $text', async ({ mobile, code, text }) => {
    await type('new-mobile-field', mobile);
    await type('code-field', code);
    await press('mobile-finish');
    // Compares every call, so a second message for the empty code would fail the first row.
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(sent('/v2/user/mobile')).toHaveLength(0);
  });

  it('sends the new number with scene 7; an empty number is refused first', async () => {
    await press('send-code');
    expect(toasts).toHaveBeenLastCalledWith('手机号码不能为空！');
    await type('new-mobile-field', '13900001111');
    await press('send-code');
    // Two presses but one entry: the press with the empty number never reached the server.
    expect(sent('/v2/sms/code')).toEqual([
      [
        ['mobile', '13900001111'],
        ['scene', '7'],
      ],
    ]);
  });

  it('a change writes the new number into the record and closes the page', async () => {
    // Set after step 2 is reached, so the verify request was not held up.
    holdPaths = new Set(['/v2/user/mobile']);
    await type('new-mobile-field', '13900001111');
    await type('code-field', '5678');
    await press('mobile-finish');
    await press('mobile-finish');
    // The second press adds no entry while the first request waits. `oldCode` is the `1234` typed
    // in step 1.
    expect(sent('/v2/user/mobile')).toEqual([
      [
        ['mobile', '13900001111'],
        ['code', '5678'],
        ['oldCode', '1234'],
      ],
    ]);
    await act(async () => {
      held.get('/v2/user/mobile')?.(envelope({}));
      await flush(30);
    });
    await frame.settle();
    expect(frame.holders.mineProvider.personalInfo?.user?.mobile).toBe('13900001111');
    expect(toasts).toHaveBeenCalledWith('修改手机号码成功');
    // Only the root is left, so the page closed as a whole and did not fall back to step 1.
    expect(frame.stackNames()).toEqual(['/']);
  });

  it('a refused change stays in step 2 with the reason', async () => {
    // Replaced only now, because refusing every request earlier would have stopped step 1 as well.
    world.http.fallback = () => envelope(null, 400, '该手机号已被使用');
    await type('new-mobile-field', '13900001111');
    await type('code-field', '5678');
    await press('mobile-finish');
    await frame.settle();
    expect(toasts).toHaveBeenCalledWith('该手机号已被使用');
    expect(frame.screen.getByTestId('new-mobile-verify')).toBeTruthy();
    // The record changes only after the server accepts, so a refusal must leave the old number.
    expect(frame.holders.mineProvider.personalInfo?.user?.mobile).toBe('13812345678');
  });
});
