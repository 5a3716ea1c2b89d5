/*
 * Checks which steps a club room message leads to, and in what order. The spies for navigation and
 * joining and the toast mock all write to one list, so a single comparison covers both the steps
 * and their sequence. The login provider held in Global decides whether a jump runs at once or
 * waits for followPendingRoom.
 */
import { Global } from '../../common/global';
import { ClubChannel } from '../../model/club_model';
import { AllRoomAction } from '../../page/club/action/all_room_action';
import { LoginProvider } from '../../provider/login_provider';
import { NavigatorUtils } from '../../router/navigator_utils';
import { toast } from '../../utils/ui_primitives/toast';
import { ClubMessagePush } from './club_message_push';

jest.mock('../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
let calls: string[];

beforeEach(() => {
  // A waiting room outlives the instance that received it, so it has to be dropped between tests.
  ClubMessagePush.resetForTest();
  toasts.mockClear();
  calls = [];
  const login = new LoginProvider();
  login.isLogin = true;
  Global.loginProvider = login;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The entry is written as soon as the spy is called. The tests compare the list without
  // awaiting, so every expected step must happen before jumpToRoom returns.
  jest.spyOn(NavigatorUtils, 'goBackUntil').mockImplementation(async (_c, path) => {
    calls.push(`goBackUntil ${path}`);
  });
  jest.spyOn(NavigatorUtils, 'push').mockImplementation((_c, path) => calls.push(`push ${path}`));
  jest.spyOn(AllRoomAction, 'joinClubRoom').mockImplementation(async (_c, channel, shown) => {
    calls.push(`join ${channel?.id} ${shown}`);
  });
  toasts.mockImplementation((text: string) => calls.push(`toast ${text}`));
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.loginProvider = undefined;
});

describe('jumpToRoom', () => {
  // Every row first returns to the lobby; the status picks what follows. Status 2 adds the
  // programme page and then a toast, while 0 and null add nothing. The join entry shows id 78, not
  // the channelId.
  it.each([
    ['live', 1, ['goBackUntil /club/all_room', 'join 78 false']],
    [
      'not started',
      2,
      ['goBackUntil /club/all_room', 'push /club/program_arrange', 'toast 房间还未开始！'],
    ],
    ['ended', 3, ['goBackUntil /club/all_room', 'toast 房间已结束！']],
    ['status 0', 0, ['goBackUntil /club/all_room']],
    ['no status', null, ['goBackUntil /club/all_room']],
  ])('a %s room', (_name, channelStatus, expected) => {
    new ClubMessagePush().jumpToRoom(
      ClubChannel.fromJson({ id: 78, channelId: 'club_78', channelStatus }),
    );
    expect(calls).toEqual(expected);
  });

  it('a room opened before any sign-in is followed once, after the sign-in opens the lobby', () => {
    Global.loginProvider!.isLogin = false;
    new ClubMessagePush().jumpToRoom(ClubChannel.fromJson({ id: 79, channelStatus: 1 }));
    // Sent from a second instance, this replaces the waiting room 79: only 78 is joined later.
    new ClubMessagePush().jumpToRoom(ClubChannel.fromJson({ id: 78, channelStatus: 1 }));
    expect(calls).toEqual([]);
    Global.loginProvider!.isLogin = true;
    ClubMessagePush.followPendingRoom();
    // The first call used up the waiting room, so this one must add no entries.
    ClubMessagePush.followPendingRoom();
    expect(calls).toEqual(['goBackUntil /club/all_room', 'join 78 false']);
  });

  it('is ignored while no user is signed in', () => {
    Global.loginProvider!.isLogin = false;
    new ClubMessagePush().jumpToRoom(ClubChannel.fromJson({ id: 78, channelStatus: 1 }));
    // Covers a missing provider as well as one that is signed out; neither may navigate or throw.
    Global.loginProvider = undefined;
    new ClubMessagePush().jumpToRoom(ClubChannel.fromJson({ id: 78, channelStatus: 1 }));
    expect(calls).toEqual([]);
  });
});
