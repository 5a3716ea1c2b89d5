/*
 * Checks what the login, mine and club holders store and whom they tell. A test calls a holder's
 * method, then compares its fields, the notification count from `counted` and the calls that
 * reached the mocks. The volume tests go through `bindHolders`, which registers a fresh set of
 * holders with Global, because volumes travel on from the login holder to the room page kept by
 * the club holder. Other tests can do with a lone provider, and the personal-record request is
 * answered by a module mock.
 */
import { wireFakeHttp } from '../../test/fake_http';
import { Global, registerProviderHolders } from '../common/global';
import { AgoraManage } from '../page/club/action/agora_manage';
import { ClubTimer } from '../page/club/action/club_timer';
import { createPageKey } from '../common/page_key';
import type { ClubRoomInsideState } from '../common/page_state_types';
import { ClubProvider } from './club_provider';
import { LoginProvider } from './login_provider';
import { MineProvider } from './mine_provider';
import { installRoomLogic } from '../page/club/action/room_logic_wiring';

// No test here sets a volume view, so the step from `changeSpeakers` to the room page depends on
// this wiring. The view is a static field of LoginProvider, so installing it once for the file is
// enough.
beforeAll(installRoomLogic);

beforeEach(() => wireFakeHttp());
/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. This one is read when a MineApi is constructed, by which time it has
 * been assigned.
 */
const mockGetUserIndex = jest.fn();
jest.mock('../api/mine_api', () => ({
  MineApi: jest.fn().mockImplementation(() => ({ getUserIndex: mockGetUserIndex })),
}));

function counted<T extends { addListener(fn: () => void): () => void }>(holder: T) {
  // An object is returned rather than a bare number, so the caller sees increments made after this
  // function has returned.
  const calls = { n: 0 };
  holder.addListener(() => (calls.n += 1));
  return calls;
}

async function bindHolders(): Promise<{ login: LoginProvider; club: ClubProvider }> {
  Global.resetForTest();
  const login = new LoginProvider();
  const club = new ClubProvider();
  registerProviderHolders({
    loginProvider: login,
    mineProvider: new MineProvider(),
    clubProvider: club,
  });
  await Global.initProvider();
  return { login, club };
}

describe('LoginProvider.changeSpeakers', () => {
  // In the last row uid 5 reports twice and the later volume overwrites the earlier, 1 and then 9,
  // leaving { '5': 9 }. The empty row still replaces the map, notifies and updates the page, but
  // skips the own-volume sink.
  it.each([
    { reports: [], map: {}, sent: false },
    {
      reports: [
        { uid: 0, volume: 30 },
        { uid: 12, volume: 80 },
      ],
      map: { '0': 30, '12': 80 },
      sent: true,
    },
    {
      reports: [
        { uid: 5, volume: 1 },
        { uid: 5, volume: 9 },
      ],
      map: { '5': 9 },
      sent: true,
    },
  ])('reports $reports give $map', async ({ reports, map, sent }) => {
    const { login, club } = await bindHolders();
    const room = { changeSpeakerVolume: jest.fn() };
    club.roomInsideKey = { current: room as unknown as ClubRoomInsideState };
    const send = jest.fn();
    LoginProvider.setOwnVolumeSink(send);
    const calls = counted(login);
    const before = login.speakerVolumes;

    login.changeSpeakers(reports);

    expect(login.speakerVolumes).toEqual(map);
    // In the empty row the old and the new map both equal {}, so only this identity check shows
    // that a new object was stored.
    expect(login.speakerVolumes).not.toBe(before);
    expect(calls.n).toBe(1);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(send).toHaveBeenCalledWith(map);
    expect(room.changeSpeakerVolume).toHaveBeenCalledWith(map);
  });

  it('without a room page still keeps, reports and announces the volumes', async () => {
    const { login, club } = await bindHolders();
    club.roomInsideKey = createPageKey();
    const send = jest.fn();
    LoginProvider.setOwnVolumeSink(send);
    const calls = counted(login);
    login.changeSpeakers([{ uid: 1, volume: 2 }]);
    expect([login.speakerVolumes, calls.n]).toEqual([{ '1': 2 }, 1]);
    expect(send).toHaveBeenCalledWith({ '1': 2 });
  });

  it('changeLoginStutas sets the flag and notifies', () => {
    const login = new LoginProvider();
    const calls = counted(login);
    login.changeLoginStutas(true);
    expect([login.isLogin, calls.n]).toEqual([true, 1]);
  });
});

describe('MineProvider', () => {
  const info = { id: 42 } as never;

  it('cleanUserInfo keeps personalInfo and notifies', () => {
    const mine = new MineProvider();
    mine.setUserInfo({ roleId: 1 } as never);
    mine.personalInfo = info;
    // Counting starts after `setUserInfo`, whose own notification would otherwise make the total
    // 2.
    const calls = counted(mine);
    mine.cleanUserInfo();
    expect([mine.userInfo, mine.personalInfo, calls.n]).toEqual([undefined, info, 1]);
  });

  it('getPersonalInfo stores the record and notifies once loaded', async () => {
    mockGetUserIndex.mockResolvedValueOnce(info);
    const mine = new MineProvider();
    const calls = counted(mine);
    mine.getPersonalInfo(7);
    expect(mockGetUserIndex).toHaveBeenCalledWith({ roleId: 7 });
    // `getPersonalInfo` returns nothing to await; yielding to the microtask queue lets its `then`
    // callback store the record and notify.
    await Promise.resolve();
    await Promise.resolve();
    expect([mine.personalInfo, calls.n]).toEqual([info, 1]);
  });

  it('a failed getPersonalInfo keeps the old record and notifies nobody', async () => {
    mockGetUserIndex.mockRejectedValueOnce(new Error('网络出小差了'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const mine = new MineProvider();
    mine.personalInfo = info;
    const calls = counted(mine);
    mine.getPersonalInfo(7);
    // The rejection passes the skipped `then` before it reaches `catch`, which takes more than one
    // microtask. setImmediate fires after that queue has drained, so the count of 0 is final and
    // not merely early.
    await new Promise((r) => setImmediate(r));
    expect([mine.personalInfo, calls.n]).toEqual([info, 0]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('ClubProvider', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts disconnected with no room and no invitation', () => {
    const club = new ClubProvider();
    expect(club).toMatchObject({
      networkDisconnect: true,
      channelId: 0,
      inviteSpeakTip: '',
      inviteSpeakId: 0,
    });
    expect(club.fullMember).toBeUndefined();
  });

  it('recoverInviteSpeak clears the invitation and notifies even when none is pending', () => {
    const club = new ClubProvider();
    const calls = counted(club);
    club.recoverInviteSpeak();
    club.inviteSpeakTip = '邀请你上麦';
    club.inviteSpeakId = 3;
    club.recoverInviteSpeak();
    expect([club.inviteSpeakTip, club.inviteSpeakId, calls.n]).toEqual(['', 0, 2]);
  });

  it('cleanClubChannel forgets the room, stops both timers between its two notifications', async () => {
    const club = new ClubProvider();
    club.fullMember = {} as never;
    AgoraManage.channel = {} as never;
    // The listener and both timer spies append to one array, so their relative order is checked,
    // which separate call counts could not show.
    const order: string[] = [];
    club.addListener(() => order.push('notify'));
    jest.spyOn(ClubTimer, 'roomCancelTimer').mockImplementation(() => void order.push('room'));
    jest
      .spyOn(ClubTimer, 'closeRoomCancelTimer')
      .mockImplementation(() => void order.push('close'));

    await club.cleanClubChannel();

    expect(order).toEqual(['notify', 'room', 'close', 'notify']);
    expect(club.fullMember).toBeUndefined();
    expect(AgoraManage.channel).toBeUndefined();
  });

  it.each([
    [
      'cleanClubChannel still stops both room timers',
      async (club: ClubProvider) => {
        const room = jest.spyOn(ClubTimer, 'roomCancelTimer').mockImplementation(() => {});
        const close = jest.spyOn(ClubTimer, 'closeRoomCancelTimer').mockImplementation(() => {});
        await club.cleanClubChannel();
        expect([room.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
      },
    ],
    [
      'changeSpeakers still hands the map to the room page',
      async (club: ClubProvider, login: LoginProvider) => {
        const page = { changeSpeakerVolume: jest.fn() };
        club.roomInsideKey = { current: page as unknown as ClubRoomInsideState };
        // `changeSpeakers` notifies before it calls the volume view, so an error escaping from
        // this listener would keep the map from the page.
        login.addListener(() => {
          throw new Error('listener bug');
        });
        login.changeSpeakers([{ uid: 0, volume: 4 }]);
        expect(page.changeSpeakerVolume).toHaveBeenCalledWith({ '0': 4 });
      },
    ],
  ])('with a throwing listener, %s', async (_name, check) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { login, club } = await bindHolders();
    club.addListener(() => {
      throw new Error('listener bug');
    });
    await check(club, login);
  });

  it('closeRoomTipParam starts the countdown with cleanClubChannel as its action, then notifies', async () => {
    jest.useFakeTimers();
    const club = new ClubProvider();
    club.fullMember = {} as never;
    let action: (() => void) | undefined;
    // The spy keeps the action instead of counting down, so the test can first check that the room
    // is still held and then fire the action by hand.
    jest.spyOn(ClubTimer, 'closeRoomCountDown').mockImplementation((a) => {
      action = a;
    });
    const calls = counted(club);

    club.closeRoomTipParam('房间已经被关闭', 1);
    expect(calls.n).toBe(1);
    expect(club.fullMember).toBeDefined();

    action?.();
    await jest.runAllTimersAsync();
    expect(club.fullMember).toBeUndefined();
    // One notification comes from `closeRoomTipParam` itself and two from the `cleanClubChannel`
    // run that the action started.
    expect(calls.n).toBe(3);
    jest.useRealTimers();
  });
});
