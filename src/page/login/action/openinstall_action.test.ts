/*
 * Checks how install data and wake-up links become attribution values, room entries and at most
 * one automatic sign-in per run. `autoLogin` and `shareJionClubRoom` are replaced by spies, so the
 * tests see that they are called and how often, not what they do. Data is either handed straight
 * to the two handlers, or comes from a stub client through `initPlatformState` and then
 * `initInstall`, with fake timers driving the delay and the time-out. The class under test keeps
 * its state in statics, so a reset before each test gives it a fresh run.
 */
import { Global } from '../../../common/global';
import { setAttribution, type AttributionClient } from '../../../platform/attribution';
import { setPermissions } from '../../../platform/permissions';
import { localPermissions } from '../../../platform/permissions/local';
import { LoginProvider } from '../../../provider/login_provider';
import { AllRoomAction } from '../../club/action/all_room_action';
import { flush, runAs, signInWorld } from '../../../../test/signin_fixtures';
import { LoginModeAction } from './login_mode_action';
import { OpeninstallAction, readBindData } from './openinstall_action';

let autoLogin: jest.SpyInstance;
let shareJionClubRoom: jest.SpyInstance;

/**
 * A string passes through as it is, so a case can supply malformed JSON such as `{invitor:`;
 * anything else is serialised into the text form that `readBindData` parses.
 */
function bind(json: unknown): { bindData: string } {
  return { bindData: typeof json === 'string' ? json : JSON.stringify(json) };
}

// The reset has to come first: it clears `signInStarted`, and with that flag left over from an
// earlier test `installHandler` would return before the sign-in. Spying on the prototype catches
// the call even though the `LoginModeAction` instance is only made at first use. Permissions are
// set again here because a later group installs its own.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  runAs('ios');
  OpeninstallAction.resetForTest();
  autoLogin = jest.spyOn(LoginModeAction.prototype, 'autoLogin').mockResolvedValue();
  shareJionClubRoom = jest.spyOn(AllRoomAction, 'shareJionClubRoom').mockResolvedValue();
  setPermissions(localPermissions);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function values() {
  const { invitor, channel, inviteMember, source } = OpeninstallAction;
  return { invitor, channel, inviteMember, source };
}

/**
 * The values after a reset. `invitor` starts as the text '0', not undefined, so a refused or
 * absent inviter is expected to leave '0' in place.
 */
const UNSET = { invitor: '0', channel: undefined, inviteMember: undefined, source: undefined };

describe('install data on the first start', () => {
  // Each key is judged alone, so a refused inviter does not cost a good source. The exception is
  // `inviteMember`, which falls with its room: '30 01' contains a space, so the valid '88' beside
  // it is dropped too. The 65-character inviter is one over the limit of 64, and the number 7
  // fails because only texts are accepted.
  it.each`
    case                                   | data                                                                             | expected
    ${'all four keys'}                     | ${bind({ invitor: '7', channel: '3001', inviteMember: '88', source: 'poster' })} | ${{ invitor: '7', channel: '3001', inviteMember: '88', source: 'poster' }}
    ${'inviteMember without channel'}      | ${bind({ inviteMember: '88', source: 's' })}                                     | ${{ ...UNSET, source: 's' }}
    ${'no data'}                           | ${null}                                                                          | ${UNSET}
    ${'an empty bindData'}                 | ${{ bindData: '' }}                                                              | ${UNSET}
    ${'bindData not JSON'}                 | ${bind('{invitor:')}                                                             | ${UNSET}
    ${'bindData a JSON list'}              | ${bind('[1,2]')}                                                                 | ${UNSET}
    ${'bindData not a text'}               | ${{ bindData: { invitor: '7' } }}                                                | ${UNSET}
    ${'values that are not texts'}         | ${bind({ invitor: 7, channel: 3001, source: true })}                             | ${UNSET}
    ${'a line break in a header value'}    | ${bind({ invitor: '7\r\nx-evil: 1', source: 'ok' })}                             | ${{ ...UNSET, source: 'ok' }}
    ${'non-ASCII in a header value'}       | ${bind({ invitor: '8', source: '朋友圈' })}                                      | ${{ ...UNSET, invitor: '8' }}
    ${'a header value over 64 characters'} | ${bind({ invitor: 'a'.repeat(65) })}                                             | ${UNSET}
    ${'a channel that is not digits'}      | ${bind({ channel: '30 01', inviteMember: '88' })}                                | ${UNSET}
    ${'a crafted inviting member'}         | ${bind({ channel: '3001', inviteMember: '88\r\nx: 1' })}                         | ${{ ...UNSET, channel: '3001' }}
  `('$case', async ({ data, expected }) => {
    const world = await signInWorld({ firstInstall: false });
    await OpeninstallAction.installHandler(data);

    expect(values()).toEqual(expected);
    // The flag is stored even when the data gave no values, so the first start is used up either
    // way and later starts skip the data.
    expect(world.record().firstInstall).toBe(true);
    // Install data may set `channel`, but only the wake-up path enters a room.
    expect(shareJionClubRoom).not.toHaveBeenCalled();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(autoLogin).toHaveBeenCalledWith(Global.navigatorKey, { firstLoad: true });
  });

  // In the stored record `firstInstall: true` means the first start is already behind, so the
  // handler skips `readBindData` and goes on to the sign-in.
  it('a later start reads no value but still signs in', async () => {
    await signInWorld({ firstInstall: true });
    await OpeninstallAction.installHandler(bind({ invitor: '7', channel: '3001', source: 'x' }));
    expect(values()).toEqual(UNSET);
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  // The handler's catch covers both the read and the write of the record, and the sign-in call
  // stands after it, so a store error cannot keep the user from signing in.
  it('an unreadable store still leads to the sign-in', async () => {
    const world = await signInWorld();
    world.store.failReads = true;
    world.store.failWrites = Infinity;
    await OpeninstallAction.installHandler(bind({ invitor: '7' }));
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });
});

describe('wake-up data', () => {
  beforeEach(() => {
    // A known earlier source makes it visible whether the wake-up replaced it.
    OpeninstallAction.source = 'install';
  });

  // The link's source is taken only when it names no valid room. In the first row 'wx' comes with
  // room 3002, so 'install' stays; '3002;drop' is not all digits, so that link counts as roomless,
  // 'wx' is taken and no room is entered.
  it.each`
    case                         | data                                                                        | expected                                                                   | entersRoom
    ${'a room link with source'} | ${bind({ invitor: '5', channel: '3002', inviteMember: '9', source: 'wx' })} | ${{ invitor: '5', channel: '3002', inviteMember: '9', source: 'install' }} | ${true}
    ${'a link without a room'}   | ${bind({ invitor: '5', inviteMember: '9', source: 'wx' })}                  | ${{ ...UNSET, invitor: '5', source: 'wx' }}                                | ${false}
    ${'a crafted room id'}       | ${bind({ channel: '3002;drop', source: 'wx' })}                             | ${{ ...UNSET, source: 'wx' }}                                              | ${false}
    ${'bindData not JSON'}       | ${bind('nope')}                                                             | ${{ ...UNSET, source: 'install' }}                                         | ${false}
    ${'no data'}                 | ${null}                                                                     | ${{ ...UNSET, source: 'install' }}                                         | ${false}
  `('$case', async ({ data, expected, entersRoom }) => {
    await signInWorld();
    await OpeninstallAction.wakeupHandler(data);
    expect(values()).toEqual(expected);
    expect(shareJionClubRoom).toHaveBeenCalledTimes(entersRoom ? 1 : 0);
    // A wake-up never signs in and never touches the stored record.
    expect(autoLogin).not.toHaveBeenCalled();
  });

  // The wake-up tries the room at once, which is call 1, and also marks it as pending. The first
  // `enterPendingLinkRoom` clears the mark and makes call 2; the second finds no mark and returns.
  it('a room link before any sign-in is entered once, after the lobby opens', async () => {
    Global.loginProvider = new LoginProvider();
    await OpeninstallAction.wakeupHandler(bind({ channel: '3003' }));
    expect(shareJionClubRoom).toHaveBeenCalledTimes(1); // does nothing while signed out

    OpeninstallAction.enterPendingLinkRoom();
    OpeninstallAction.enterPendingLinkRoom();
    expect(shareJionClubRoom).toHaveBeenCalledTimes(2);
  });

  // With `isLogin` true no pending mark is set, so the later `enterPendingLinkRoom` adds no call
  // to the one made by the wake-up.
  it('a room link while signed in waits for nothing', async () => {
    const login = new LoginProvider();
    login.isLogin = true;
    Global.loginProvider = login;
    await OpeninstallAction.wakeupHandler(bind({ channel: '3003' }));
    OpeninstallAction.enterPendingLinkRoom();
    expect(shareJionClubRoom).toHaveBeenCalledTimes(1);
  });
});

describe('one automatic sign-in per start', () => {
  // `onWakeUp` must return a function, because `resetForTest` calls it to remove the handler.
  function client(getInstall: () => Promise<Record<string, unknown> | null>): AttributionClient {
    return {
      configure: jest.fn(),
      onWakeUp: jest.fn(() => () => {}),
      getInstall: jest.fn(getInstall),
    };
  }

  // The query goes out at 2000 ms and its time-out ends 10,000 ms later, at 12,000. The checks sit
  // on both sides of that: nothing at 11,900, one sign-in by 12,100. The client is told the limit
  // in seconds, hence 10.
  it('a silent service: the sign-in starts 10 seconds after the query', async () => {
    jest.useFakeTimers();
    await signInWorld();
    const silent = client(() => new Promise(() => {}));
    setAttribution(silent);
    await OpeninstallAction.initPlatformState();
    await OpeninstallAction.initInstall();

    await jest.advanceTimersByTimeAsync(2000);
    expect(silent.getInstall).toHaveBeenCalledWith(10);
    await jest.advanceTimersByTimeAsync(9900);
    expect(autoLogin).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    await flush(20);
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  it('a late answer after the time-out starts no second sign-in', async () => {
    jest.useFakeTimers();
    await signInWorld();
    let answer: (data: Record<string, unknown> | null) => void = () => {};
    // `answer` becomes the real resolver only when `getInstall` runs, so the clock must pass 2000
    // ms before it is called.
    setAttribution(client(() => new Promise((resolve) => (answer = resolve))));
    await OpeninstallAction.initPlatformState();
    await OpeninstallAction.initInstall();
    await jest.advanceTimersByTimeAsync(12_100);
    await flush(20);
    answer(bind({ invitor: '7' }));
    // Calling the handler directly reaches the `signInStarted` guard, which a late answer alone
    // would not, since the query has already gone on with null.
    await OpeninstallAction.installHandler(bind({ invitor: '7' }));
    await flush(20);
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  // The second call returns early because `installClient` is already set.
  it('the wake-up handler is registered once, however often the root builds', async () => {
    const c = client(async () => null);
    setAttribution(c);
    await OpeninstallAction.initPlatformState();
    await OpeninstallAction.initPlatformState();
    expect(c.onWakeUp).toHaveBeenCalledTimes(1);
    expect(c.configure).toHaveBeenCalledWith({
      adEnabled: true,
      adId: expect.any(String),
      gaid: null,
    });
  });
});

describe('permissions before the install query', () => {
  it.each`
    os           | phoneAsked
    ${'ios'}     | ${true}
    ${'android'} | ${false}
  `('on $os', async ({ os, phoneAsked }) => {
    // The clock is never advanced here, so the install query that `initInstall` schedules does not
    // run.
    jest.useFakeTimers();
    runAs(os);
    const order: string[] = [];
    let answerPhone: (granted: boolean) => void = () => {};
    setPermissions({
      requestPhoneState: () => {
        order.push('phone');
        return new Promise((resolve) => (answerPhone = resolve));
      },
      requestNotification: async () => {
        order.push('notification');
        return false;
      },
    });
    const started = OpeninstallAction.initInstall();
    // On iOS the phone request is still unanswered at this point, so the notification request must
    // not have been made yet. On Android no phone request is made, and `answerPhone` below is
    // still the empty function.
    await flush();
    expect(order).toEqual(phoneAsked ? ['phone'] : ['notification']);
    // A refusal must not stop the sequence: the notification request follows whatever the answer.
    answerPhone(false);
    await started;
    expect(order).toEqual(phoneAsked ? ['phone', 'notification'] : ['notification']);
    runAs('ios');
  });
});

it('readBindData keeps inviteMember only with a valid room', () => {
  expect(readBindData(bind({ channel: '12', inviteMember: '3' }))).toEqual({
    channel: '12',
    inviteMember: '3',
  });
  expect(readBindData(bind({ channel: 'x', inviteMember: '3' }))).toEqual({});
});
