/*
 * Mounts the real lobby page in a navigator frame, with a fake server and a fake voice engine
 * behind it, and checks paging, reloads and start-up. A test queues replies with server.answer,
 * which are used in order, and then calls openLobby, which signs in, pushes the page and moves the
 * clock past the reload delay. After that it drives the list through endReached and pullDown, and
 * compares the page numbers the server was asked for with the rooms the list holds. The frame and
 * server variables are shared by the helpers, so openLobby has to run before the others.
 */
import { act, fireEvent, screen as rntl } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { expectLogged } from '../../../test/console_guard';
import { deferred, FakeLobbyServer, lobbyRooms } from '../../../test/lobby_fixtures';
import { installFakeVoice } from '../../../test/fake_voice_engine';
import { mountNavigatorFrame, type NavigatorFrame } from '../../../test/navigator_frame';
import { ClubApi } from '../../api/club_api';
import { Global } from '../../common/global';
import { ClubChannel, ClubChannels } from '../../model/club_model';
import { PersonalInfo } from '../../model/user/user_info_model';
import { ClubPaths } from '../../router/route_paths';
import { clubAllRoomHandler } from '../../router/club/club_handler';
import { NavigatorUtils } from '../../router/navigator_utils';
import { createHandler } from '../../router/router';
import { NetWorkLoading, NetWorkLoadingHost } from '../../component/loading/network_loading';
import { RefreshList } from '../../utils/refresh/refresh_component';
import { toast } from '../../utils/ui_primitives/toast';
import { AgoraManage } from './action/agora_manage';
import { setLobbyVersionCheck } from './lobby_version_check';

// With fake timers the 300 ms reload delay passes only when frame.settle moves the clock, so tests
// can stop just before or after it.
jest.useFakeTimers();
jest.mock('../../utils/ui_primitives/toast', () => ({ toast: jest.fn(), toastCentre: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const ABOVE = '/test/above';
let frame: NavigatorFrame;
let server: FakeLobbyServer;

function Home(): null {
  return null;
}

/** Opens the lobby as the only page; `ms` lets its first reload run. */
async function openLobby({ signedIn = true, ms = 400 } = {}): Promise<void> {
  // Clears loading state left by an earlier test before a new host is mounted.
  NetWorkLoading.resetForTest();
  frame = await mountNavigatorFrame({
    initialPage: Home,
    configure: (router) => {
      router.define(ClubPaths.clubAllRoom, { handler: clubAllRoomHandler });
      router.define(ABOVE, { handler: createHandler(() => <Text>above</Text>) });
    },
    hosts: <NetWorkLoadingHost />,
  });
  await act(async () => {
    // Set before the page is pushed, because getChannelData returns without a request unless
    // isLogin is true.
    frame.holders.loginProvider.isLogin = signedIn;
    frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  });
  await act(async () => {
    NavigatorUtils.push(null, ClubPaths.clubAllRoom, { clearStack: true });
  });
  // The default 400 ms is longer than the 300 ms reload delay, so the first page has been asked
  // for on return.
  await frame.settle(ms);
}

function shownIds(): (number | undefined)[] {
  // Reads the list's data rather than the drawn cards: the list is virtualised and draws 6 rows at
  // first, so 40 rooms would not all be on screen.
  const list = rntl.UNSAFE_getByType(FlatList);
  return (list.props.data as ClubChannel[]).map((room) => room.id);
}

function loadOffered(): boolean {
  // The page passes onLoad only once a first page has answered and the list has not ended.
  return rntl.UNSAFE_getByType(RefreshList).props.onLoad !== undefined;
}

async function endReached(): Promise<void> {
  await act(async () => {
    fireEvent(rntl.getByTestId('lobby-rooms'), 'endReached');
  });
  await frame.settle(0);
}

async function pullDown(): Promise<void> {
  await act(async () => {
    // Calls the prop directly instead of imitating the gesture; the promise ends before the reply,
    // so settle then lets the reply land.
    await rntl.UNSAFE_getByType(RefreshList).props.onRefresh();
  });
  await frame.settle(0);
}

beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  server = new FakeLobbyServer().install();
});

afterEach(() => {
  // The check is held by its module, not by the page, so it would otherwise carry over into the
  // next test.
  setLobbyVersionCheck(null);
  jest.restoreAllMocks();
});

describe('paging', () => {
  // A page of 20 equals LOBBY_PAGE_SIZE and may have a successor; a shorter one ends the list. For
  // 20, 20, 0 the third request is needed to find the end, giving pages 1, 2, 3 and 40 rooms.
  it.each<[string, ClubChannel[][], number[], boolean]>([
    [
      '20 then 20 then 0: on, on, then off',
      [lobbyRooms(20), lobbyRooms(20, 21), []],
      [1, 2, 3],
      false,
    ],
    ['7: off at once', [lobbyRooms(7)], [1], false],
    ['20 then 5: off after the short page', [lobbyRooms(20), lobbyRooms(5, 21)], [1, 2], false],
  ])('%s', async (_name, replies, pages, offeredAtEnd) => {
    server.answer(...replies);
    await openLobby();
    // Starts at 1 because openLobby has already used the first reply.
    for (let i = 1; i < replies.length; i++) {
      expect(loadOffered()).toBe(true);
      await endReached();
    }
    await endReached(); // asks for nothing once the list has ended
    expect(server.pages).toEqual(pages);
    expect(loadOffered()).toBe(offeredAtEnd);
    expect(shownIds()).toHaveLength(replies.flat().length);
  });

  it('a later pull-down of 20 rooms turns load-more on again and replaces the list', async () => {
    server.answer(lobbyRooms(7), lobbyRooms(20, 100));
    await openLobby();
    expect(loadOffered()).toBe(false);
    await pullDown();
    expect(loadOffered()).toBe(true);
    expect(shownIds()[0]).toBe(100);
    expect(server.pages).toEqual([1, 1]);
  });

  it('offers no load-more before the first page, and two end-reached calls load one page', async () => {
    // Deferred replies stay open until the test resolves them, which lets it act while a request
    // is still on its way.
    const first = deferred<ClubChannel[]>();
    const more = deferred<ClubChannel[]>();
    server.answer(first, more);
    await openLobby();
    expect(loadOffered()).toBe(false);
    await endReached();
    expect(server.pages).toEqual([1]);
    await act(async () => first.resolve(lobbyRooms(20)));
    await endReached();
    // Page 2 is still unanswered here, so this second call must not ask for it again or skip to
    // page 3.
    await endReached();
    expect(server.pages).toEqual([1, 2]);
    await act(async () => more.resolve(lobbyRooms(20, 21)));
    expect(shownIds()).toHaveLength(40);
  });

  it('drops a load-more reply that arrives after a newer pull-down', async () => {
    const more = deferred<ClubChannel[]>();
    server.answer(lobbyRooms(20), more, lobbyRooms(20, 500));
    await openLobby();
    await endReached();
    await pullDown();
    expect(shownIds()[0]).toBe(500);
    // The old page 2 answers after the pull-down has replaced the list. Landing it would append
    // rooms 21 to 40 behind 500 to 519.
    await act(async () => more.resolve(lobbyRooms(20, 21)));
    expect(shownIds()).toEqual(lobbyRooms(20, 500).map((r) => r.id));
    // The next load-more asks for page 2 of the new list.
    await endReached();
    expect(server.pages).toEqual([1, 2, 1, 2]);
  });

  it('a load-more while a pull-down is on its way asks for nothing; the next asks page 2', async () => {
    const fresh = deferred<ClubChannel[]>();
    server.answer(lobbyRooms(20), fresh, lobbyRooms(20, 521));
    await openLobby();
    await pullDown();
    // A page asked for now would belong to the list about to be replaced, so the request is held
    // back until the fresh first page has landed.
    await endReached();
    expect(server.pages).toEqual([1, 1]);
    await act(async () => fresh.resolve(lobbyRooms(20, 501)));
    expect(shownIds()).toEqual(lobbyRooms(20, 501).map((r) => r.id));
    await endReached();
    expect(server.pages).toEqual([1, 1, 2]);
    expect(shownIds()).toHaveLength(40);
  });

  it.each(['onRefresh', 'onLoad'] as const)(
    '%s ends at once, before its reply, so the indicator closes',
    async (action) => {
      const pending = deferred<ClubChannel[]>();
      server.answer(lobbyRooms(20), pending);
      await openLobby();
      let settled = false;
      await act(async () => {
        void rntl
          .UNSAFE_getByType(RefreshList)
          .props[action]()
          .then(() => (settled = true));
      });
      expect(server.pages).toEqual([1, action === 'onLoad' ? 2 : 1]);
      // The reply is still pending, so the promise can have ended only because neither handler
      // waits for the request.
      expect(settled).toBe(true);
      // Answered inside act so that the resulting state change is finished before the test ends.
      await act(async () => pending.resolve([]));
    },
  );

  it('a failed first page is toasted, ends the spinner, and a pull-down retries', async () => {
    server.answer(new Error('网络出小差了'), lobbyRooms(2));
    expectLogged('rooms failed: 网络出小差了');
    await openLobby();
    expect(toast).toHaveBeenCalledWith('网络出小差了');
    // No page has answered, so items is still undefined; it is the failed flag that keeps the
    // spinner away and leaves the list there to be pulled.
    expect(rntl.queryByTestId('lobby-spinner')).toBeNull();
    expect(rntl.getByTestId('lobby-rooms')).toBeTruthy();
    await pullDown();
    expect(rntl.queryByTestId('lobby-spinner')).toBeNull();
    expect(rntl.getByText('房间1')).toBeTruthy();
  });

  // fetchRooms passes a missing list on as undefined, not as an empty page, so this is reported as
  // a failure instead of showing the empty tip.
  it.each([
    ['a null list', { list: null }],
    ['no list at all', { newChannel: 1 }],
  ])('a reply with %s fails with the network text, in Chinese', async (_name, json) => {
    jest
      .spyOn(ClubApi.prototype, 'getLiveChannels')
      .mockResolvedValueOnce(ClubChannels.fromJson(json));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The toast mock is shared by the whole file; cleared here so the check for Latin letters
    // reads only this test's texts.
    (toast as jest.Mock).mockClear();
    await openLobby();
    expect(toast).toHaveBeenCalledWith('网络出小差了');
    expect((toast as jest.Mock).mock.calls.flat().join('')).not.toMatch(/[A-Za-z]/);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('rooms failed'));
  });

  it('a room record without an id is not drawn; the others are', async () => {
    server.answer([lobbyRooms(1)[0], ClubChannel.fromJson({}), lobbyRooms(1, 2)[0]]);
    await openLobby();
    expect(shownIds()).toEqual([1, 2]);
  });

  it('an empty first page shows the tip', async () => {
    await openLobby();
    expect(rntl.getByText('找几个好友一起聊聊天吧')).toBeTruthy();
  });
});

describe('reloads', () => {
  it('300 ms after it is first shown, with the unread count', async () => {
    await openLobby({ ms: 0 });
    await frame.settle(290);
    expect(server.pages).toEqual([]);
    // Read just before the delay ends, so the difference of one belongs to the reload alone.
    const counters = server.counterRequests;
    await frame.settle(20);
    expect(server.pages).toEqual([1]);
    expect(server.counterRequests).toBe(counters + 1);
  });

  // The dialog part comes first and must leave the requested pages at 1, 2. Popping the page above
  // then triggers didPopNext, which adds the reload of page 1.
  it('300 ms after a page above it is popped, not after a dialog closes', async () => {
    server.answer(lobbyRooms(20), lobbyRooms(20, 21), lobbyRooms(3, 900));
    await openLobby();
    await endReached();
    expect(shownIds()).toHaveLength(40);

    let close: () => void = () => {};
    await frame.run(() => {
      void NavigatorUtils.showDialog((c) => {
        close = () => c();
        return null;
      });
    });
    await frame.run(() => close());
    await frame.settle(400);
    expect(server.pages).toEqual([1, 2]);

    await frame.run(() => NavigatorUtils.push(null, ABOVE));
    await frame.run(() => NavigatorUtils.goBack(null));
    await frame.settle(400);
    expect(server.pages).toEqual([1, 2, 1]);
    // The reload replaces the list: the rooms loaded by load-more are gone.
    expect(shownIds()).toEqual([900, 901, 902]);
  });

  it('signed out, nothing is asked', async () => {
    await openLobby({ signedIn: false });
    // Calls the reload through the page key, without the timer; this call and the pull-down both
    // stop at the sign-in check in getChannelData.
    await act(async () => Global.clubProvider?.clubAllRoomKey.current?.getChannelData());
    await pullDown();
    expect([server.pages, server.counterRequests]).toEqual([[], 0]);
  });
});

describe('start-up', () => {
  it('makes the voice engine and runs the version check while none has run', async () => {
    const check = jest.fn();
    setLobbyVersionCheck(check);
    await openLobby();
    expect(check).toHaveBeenCalledTimes(1);
    expect(AgoraManage.getInstance()).toBeDefined();
    // Stands for a check that has already run: the lobby mounted next calls initAgoraManage again,
    // which returns before the check, so the count stays at one.
    Global.isUpdate = true;
    await frame.run(() => NavigatorUtils.push(null, ClubPaths.clubAllRoom, { clearStack: true }));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
