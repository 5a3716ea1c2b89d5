/*
 * Checks when the share poster appears and what opening a profile does, with a fake key-value
 * store and a faked clock. `setViews` routes each poster kind into `posters`, so a test can see
 * both what was shown and at which moment. The store, the list and the static state of
 * `ClubRoomAction` are renewed before each test, because views and the in-flight flag outlive an
 * instance. A countdown starts after the stored record has been read, so tests await
 * `viewSharePoster` before they move the clock.
 */
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
} from '../../../../test/fake_key_value_store';
import { expectLogged } from '../../../../test/console_guard';
import { roomMemberJson } from '../../../../test/model_builders';
import { MineApi } from '../../../api/mine_api';
import { Global } from '../../../common/global';
import { RoomMember } from '../../../model/club_model';
import { setKeyValueStore } from '../../../platform/storage';
import { MineProvider } from '../../../provider/mine_provider';
import { ClubProvider } from '../../../provider/club_provider';
import { LoginProvider } from '../../../provider/login_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubRoomAction } from './club_room_action';

// Native promises still settle under the faked clock, so awaits work as usual while countdowns
// move with `advanceTimersByTime`.
jest.useFakeTimers();

let store: FakeKeyValueStore;
let posters: number[];

function member(roleId: number, channelId: number, memberType: number): RoomMember {
  return RoomMember.fromJson(roomMemberJson({ roleId, channelId, memberType }));
}

/**
 * The record is kept as JSON text, so the key 9001+77 lies in the store with quotes around it.
 */
const stored = (): string | undefined => {
  const text = store.data.get('roomRecord');
  return text === undefined ? undefined : (JSON.parse(text) as string);
};

/** Lets the stored-record write (not waited for) land. */
const settle = async (): Promise<void> => {
  // Each await yields one microtask turn; `viewSharePoster` does not return the write's promise,
  // so there is nothing to await directly.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  store = createFakeKeyValueStore();
  setKeyValueStore(store);
  posters = [];
  // The reset puts the empty views back, so it has to come before `setViews`, or the recorder
  // would be lost.
  ClubRoomAction.resetForTest();
  ClubRoomAction.setViews({
    showSharePoster: (kind) => posters.push(kind),
    showMemberSheet: () => {},
  });
});

// A countdown left over from a failed test would otherwise push its kind into the next test's
// list.
afterEach(() => jest.clearAllTimers());

describe('share poster timing', () => {
  // The poster comes one tick after the count reaches 0: 60 ticks give 61 seconds for a member, 3
  // give 4 for the creator. A null kind means no countdown at all, and its seconds are not used.
  it.each<[string, string | undefined, number, number | null, number]>([
    ['a member of a new room', undefined, 2, 2, 61],
    ['a listener of a new room', '9001+55', 1, 2, 61],
    ['the creator', undefined, 4, 1, 4],
    ['the same member and room again', '9001+77', 2, null, 0],
    ['the creator of the same room again', '9001+77', 4, null, 0],
  ])('%s', async (_, before, memberType, kind, seconds) => {
    if (before !== undefined) store.data.set('roomRecord', JSON.stringify(before));
    const action = new ClubRoomAction();
    await action.viewSharePoster(member(9001, 77, memberType));
    await settle();
    // For a new room this proves the write happens when the countdown starts, well before the
    // poster; in the repeat rows the seeded value already matches.
    expect(stored()).toBe('9001+77');
    if (kind === null) {
      expect(action.timer).toBeUndefined();
      jest.advanceTimersByTime(120_000);
      expect(posters).toEqual([]);
      return;
    }
    // One millisecond short of the due time nothing may show, so an early poster fails as surely
    // as a late one.
    jest.advanceTimersByTime(seconds * 1000 - 1);
    expect(posters).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posters).toEqual([kind]);
    expect(action.timer).toBeUndefined();
    jest.advanceTimersByTime(120_000);
    expect(posters).toEqual([kind]);
  });

  it('does nothing without an own member record', async () => {
    const action = new ClubRoomAction();
    await action.viewSharePoster(undefined);
    expect(store.writes).toBe(0);
    expect(action.timer).toBeUndefined();
  });

  it('an unreadable record counts as none', async () => {
    // `viewSharePoster` does not catch a failed read itself: if the failure reached it, the await
    // would reject and no countdown would start.
    store.failReads = true;
    const action = new ClubRoomAction();
    await action.viewSharePoster(member(9001, 77, 2));
    jest.advanceTimersByTime(61_000);
    expect(posters).toEqual([2]);
  });

  it('leaving before the poster shows none, now or on the next visit; A, B, A schedules again', async () => {
    const first = new ClubRoomAction();
    await first.viewSharePoster(member(9001, 1, 2));
    jest.advanceTimersByTime(30_000);
    // The record was written at the start, so cancelling at 30 seconds does not give the poster
    // back.
    first.cancelTimer(); // the room page is disposed
    jest.advanceTimersByTime(120_000);
    await settle();
    const again = new ClubRoomAction();
    await again.viewSharePoster(member(9001, 1, 2));
    expect(again.timer).toBeUndefined();
    const between = new ClubRoomAction();
    // The store holds a single key: room 2 replaces 9001+1 with 9001+2, so the later return to
    // room 1 no longer matches and schedules again.
    await between.viewSharePoster(member(9001, 2, 2));
    between.cancelTimer();
    await settle();
    const back = new ClubRoomAction();
    await back.viewSharePoster(member(9001, 1, 2));
    expect(posters).toEqual([]);
    jest.advanceTimersByTime(61_000);
    expect(posters).toEqual([2]);
  });

  it('a page disposed while the record is read never starts the countdown', async () => {
    const action = new ClubRoomAction();
    // Left unawaited so that `dispose` runs while the read is pending; the check after the read
    // then returns before writing or counting.
    const check = action.viewSharePoster(member(9001, 77, 4));
    action.dispose();
    await check;
    jest.advanceTimersByTime(120_000);
    expect(action.timer).toBeUndefined();
    expect(posters).toEqual([]);
  });

  it('another user on the same device gets the poster for the same room', async () => {
    const first = new ClubRoomAction();
    await first.viewSharePoster(member(9001, 1, 2));
    first.cancelTimer();
    await settle();
    const other = new ClubRoomAction();
    // The key starts with the role id, so 9002+1 differs from the stored 9001+1.
    await other.viewSharePoster(member(9002, 1, 2));
    jest.advanceTimersByTime(61_000);
    expect(posters).toEqual([2]);
  });

  it('a new countdown replaces the running one', () => {
    const action = new ClubRoomAction();
    action.countDown(60, 2);
    jest.advanceTimersByTime(30_000);
    // Started at 30 seconds, this one fires at 34; the first would have added kind 2 at 61 if it
    // still ran.
    action.countDown(3, 1);
    expect(action.seconds).toBe(3);
    jest.advanceTimersByTime(120_000);
    expect(posters).toEqual([1]);
  });
});

describe('own personal page', () => {
  it('opens the personal page of the role, sliding in', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    new ClubRoomAction().viewYourSelfInfo(null, 9001);
    expect(push).toHaveBeenCalledWith(null, '/club/personal_info?id=9001');
    push.mockRestore();
  });

  it('a signed-out user tapping the avatar with their old role id is asked about like anyone', async () => {
    Global.mineProvider = new MineProvider();
    Global.loginProvider = new LoginProvider();
    Global.clubProvider = new ClubProvider();
    // The own id equals the tapped one, leaving the sign-in state as the sole reason not to take
    // the shortcut to the own page.
    Global.mineProvider.personalInfo = { id: 9001 } as never;
    const push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    const index = jest.spyOn(MineApi.prototype, 'getUserIndex').mockRejectedValue(new Error('x'));
    expectLogged('profile: x');
    await new ClubRoomAction().viewOtherInfo(null, member(9001, 1, 2));
    expect(push).not.toHaveBeenCalled();
    expect(index).toHaveBeenCalledWith({ roleId: 9001 });
    jest.restoreAllMocks();
    Global.resetForTest();
  });
});
