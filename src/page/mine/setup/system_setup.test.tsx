/*
 * Runs the settings page inside the whole app frame, with fakes for HTTP, storage, the socket and
 * the voice engine. Setup signs in role 9004, fills the holders and opens the page, and each test
 * then presses rows and dialog buttons as a user would. Navigation is watched through a wrapped
 * push that records the stored session whenever a sign-in screen opens, which lets the tests check
 * order as well as outcome. Covered are the rows and links, clearing the image cache, and signing
 * out with and without a room.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ApiClient } from '../../../api/api_client';
import type { HttpRequest } from '../../../api/http_transport';
import { Global } from '../../../common/global';
import { CacheFileImage } from '../../../component/image/cache_file_image';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { BuildSettings } from '../../../config/build_settings';
import { FullMember } from '../../../model/club_model';
import { PersonalInfo, UserInfo } from '../../../model/user/user_info_model';
import { setFileCache } from '../../../platform/file_cache';
import { LocalFileCache } from '../../../platform/file_cache/local';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { FakeWebSocket, installFakeSocket } from '../../../../test/fake_socket';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import {
  flush,
  headerOf,
  runAs,
  signInWorld,
  type SignInWorld,
} from '../../../../test/signin_fixtures';
import { AgoraManage } from '../../club/action/agora_manage';
import { AgoraRoomAction } from '../../club/action/agora_room_action';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { installRoomLogic } from '../../club/action/room_logic_wiring';
import { ClubSocketCodes } from '../../club/action/club_socket_codes';

jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const SETUP = '/mine/setup/system_setup';
const CONFIRM = '是否退出当前账号？';

let world: SignInWorld;
let frame: AppFrame;
/** The stored record at each push of a sign-in screen. */
let recordAtSignIn: Record<string, unknown>[];
/**
 * The server's answer for the full room. The fallback reads it at each request, so a test may
 * replace it after setup.
 */
let fullAnswer: Record<string, unknown>;

function envelope(data: unknown) {
  return { status: 200, data: { code: 200, msg: 'ok', data } };
}

// The singletons are reset and the fakes installed before the frame is rendered, so no engine,
// socket or cache state leaks in from the test before. The holders can be filled only once the
// frame exists, and the settings page opens last, over a signed-in user.
beforeEach(async () => {
  jest.useFakeTimers();
  runAs('android');
  installFakeVoice();
  installFakeSocket();
  AgoraManage.resetForTest();
  AgoraRoomAction.resetForTest();
  ClubWebSocket.resetForTest();
  installRoomLogic();
  NetWorkLoading.resetForTest();
  CacheFileImage.resetForTest();
  setFileCache(new LocalFileCache());
  world = await signInWorld({ appSessionId: 'tok-1', roleId: 9004 });
  fullAnswer = fullRoomJson();
  world.http.fallback = (request: HttpRequest) =>
    request.url.includes('/v2/live/channel/full') ? envelope(fullAnswer) : envelope({});
  frame = await renderAppFrame();
  Global.appVersion = '1.0.2';
  frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  frame.holders.mineProvider.setUserInfo(UserInfo.fromJson({ id: 9004 }));
  frame.holders.loginProvider.changeLoginStutas(true);
  recordAtSignIn = [];
  // The real push is bound before the spy replaces it; calling NavigatorUtils.push inside the mock
  // would recurse without end.
  const push = NavigatorUtils.push.bind(NavigatorUtils);
  jest.spyOn(NavigatorUtils, 'push').mockImplementation((context, path, options) => {
    // The record is taken before the push goes through, so it shows what was stored at the moment
    // the sign-in screen was asked for.
    if (path.startsWith('/login/')) recordAtSignIn.push(world.record());
    push(context, path, options);
  });
  await navigate(frame, () => NavigatorUtils.push(null, SETUP));
  // Drops toasts raised during setup, so the call counts below start from zero.
  toasts.mockClear();
});

// Unmounting comes first, while the spies and fake timers are still in place, so that cleanup code
// in the page runs under the same conditions as the test.
afterEach(() => {
  frame.screen.unmount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes a test id or an element already found. The press and its pending promises run inside act,
 * then settle lets the frame finish its navigation or dialog before the caller looks.
 */
async function press(target: string | ReturnType<AppFrame['screen']['getByText']>): Promise<void> {
  await act(async () => {
    fireEvent.press(typeof target === 'string' ? frame.screen.getByTestId(target) : target);
    await flush(30);
  });
  await frame.settle();
}

const dialogButton = (text: string) => frame.screen.getByTestId(`dialog-button-${text}`);
/**
 * Gives null when the question is not on screen, so the same helper serves checks for its presence
 * and its absence.
 */
const confirmation = () => frame.screen.queryByText(CONFIRM);

describe('the page', () => {
  it('shows its rows, the version and the foot', () => {
    const { screen } = frame;
    expect(screen.getByTestId('mine-title').props.children).toBe('设置');
    for (const text of [
      '缓存设置',
      '清空缓存',
      '当前版本',
      '《用户协议》',
      '《隐私政策》',
      '退出当前账号',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('setup-version').props.children).toBe('1.0.2');
  });

  it.each([
    ['setup-agreement', '用户协议', `${BuildSettings.documentHost}/agreement?platform=jizhafang`],
    ['setup-privacy', '隐私政策', `${BuildSettings.documentHost}/privacy`],
  ])('%s opens the agreement page titled %s with its own address', async (id, name, url) => {
    await press(id);
    // Name and address are both percent-encoded, because the address has its own "?" and "=" that
    // would otherwise mix with the query of the route.
    const pushed = `/mine/apply/agreement?name=${encodeURIComponent(name)}&url=${encodeURIComponent(url)}`;
    expect(frame.stackNames()).toEqual(['/', SETUP, pushed]);
    // The settings page stays mounted below and has a title too, so the last match is the
    // agreement page.
    expect(frame.screen.getAllByTestId('mine-title').pop()?.props.children).toBe(name);
    const frames = frame.screen.UNSAFE_queryAllByType('iframe' as never);
    expect(frames.map((f) => f.props.src)).toEqual([url]);
    // The sandbox grants scripts and nothing else, which keeps the embedded document from, for
    // example, navigating the app's top window.
    expect(frames[0].props.sandbox).toBe('allow-scripts');
  });

  it('the version row opens the version page', async () => {
    await press('setup-version-row');
    expect(frame.stackNames()).toEqual(['/', SETUP, '/mine/apply/version']);
  });
});

describe('clearing the image cache', () => {
  it('says so the first time and finds nothing the second time', async () => {
    // The cache path is requested before the first clearing, which then reports success. Nothing
    // is cached between the two rounds, so the second reports that there is nothing to clear.
    await new CacheFileImage().getCachePath();
    for (const expected of ['缓存清除成功！', '暂时无缓存需要清除！']) {
      await press('setup-cache');
      expect(frame.screen.getByText('清除缓存不会影响叽喳坊的正常使用，确认清除吗？')).toBeTruthy();
      await press(dialogButton('确定'));
      expect(frame.screen.queryByText('清除缓存')).toBeNull();
      expect(toasts).toHaveBeenLastCalledWith(expected);
    }
    // One toast for each confirmed clearing; opening the dialog raises none.
    expect(toasts).toHaveBeenCalledTimes(2);
  });

  it('"取消" clears nothing', async () => {
    await new CacheFileImage().getCachePath();
    await press('setup-cache');
    await press(dialogButton('取消'));
    expect(toasts).not.toHaveBeenCalled();
    expect(frame.stackNames()).toEqual(['/', SETUP]);
  });
});

describe('signing out', () => {
  // Starts the club socket for the signed-in role without awaiting the call, then opens the fake
  // connection by hand, so that signing out has a live socket to close.
  async function connect(): Promise<FakeWebSocket> {
    await act(async () => {
      void ClubWebSocket.getInstance().createWebSocket('tok-1', 9004);
      await flush(20);
    });
    const socket = FakeWebSocket.last;
    socket.serverOpen();
    return socket;
  }

  it.each([
    ['android', '/login/weichat'],
    ['ios', '/login/mobile'],
  ] as const)(
    'in no room on %s: confirmation at once, then %s as the only page',
    async (os, path) => {
      // Overrides the android default from the setup; the platform decides which sign-in screen is
      // expected.
      runAs(os);
      Object.assign(Global, frame.holders);
      const socket = await connect();
      // A cookie the server set goes with the sign-out.
      const fallback = world.http.fallback;
      // The fallback briefly answers with a cookie, and the ping below makes the client receive
      // it. The earlier fallback is put back before the sign-out starts.
      world.http.fallback = { status: 200, data: { code: 200, data: {} }, setCookies: ['sid=s1'] };
      await act(async () => {
        await ApiClient.get('/v2/ping');
      });
      world.http.fallback = fallback;
      await press('exit-account');
      expect(confirmation()).toBeTruthy();
      // With no room joined, the question appears without asking the server for the full room.
      expect(world.http.requests.filter((r) => r.url.includes('/full'))).toHaveLength(0);

      await press(dialogButton('确定'));
      // The sign-in screen is the only entry, so there is no settings page left to go back to.
      expect(frame.stackNames()).toEqual([path]);
      // The session was already cleared when the screen was pushed, and the single element shows
      // that just one sign-in push took place.
      expect(recordAtSignIn).toEqual([expect.objectContaining({ appSessionId: '', roleId: 0 })]);
      expect(toasts).toHaveBeenCalledWith('已退出当前账号！');
      expect(socket.closedByApp).toBe(ClubSocketCodes.quietClose);
      expect(frame.holders.mineProvider.userInfo).toBeUndefined();
      expect(frame.holders.loginProvider.isLogin).toBe(false);
      expect(FakeVoiceEngine.log).toContain('destroy');
      // A further request shows what the client still sends after the sign-out: the sid cookie
      // from before must be gone.
      await act(async () => {
        await ApiClient.get('/v2/ping');
      });
      expect(headerOf(world.http.last.headers, 'cookie')).toBeUndefined();
      expect(headerOf(world.http.last.headers, 'authorization')).toBe('bearer ');
    },
  );

  it('waits for the stored session to be cleared before the sign-in screen opens', async () => {
    // The Promise executor runs synchronously, so release holds the real resolver before anything
    // can call it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const setItem = world.store.setItem.bind(world.store);
    // Every write to the store now waits for the gate, which freezes the sign-out at the point
    // where the session is being cleared.
    world.store.setItem = async (key, value) => {
      await gate;
      await setItem(key, value);
    };
    await press('exit-account');
    await press(dialogButton('确定'));
    // The user has confirmed, but with the write still held the settings page must stay. Opening
    // the sign-in screen earlier would let it start from the old session.
    expect(frame.stackNames()).toEqual(['/', SETUP]);
    await act(async () => {
      release();
      await flush(40);
    });
    await frame.settle();
    expect(frame.stackNames()).toEqual(['/login/weichat']);
    expect(recordAtSignIn).toEqual([expect.objectContaining({ appSessionId: '', roleId: 0 })]);
  });

  it('"取消" keeps the user signed in on the settings page', async () => {
    await press('exit-account');
    await press(dialogButton('取消'));
    expect(confirmation()).toBeNull();
    expect(frame.stackNames()).toEqual(['/', SETUP]);
    expect(world.record()).toMatchObject({ appSessionId: 'tok-1', roleId: 9004 });
    expect(frame.holders.mineProvider.userInfo).toBeDefined();
  });

  it('in a room: the confirmation shows only after the engine has left', async () => {
    // A fullMember in the club holder is what puts the user in a room for this test.
    frame.holders.clubProvider.fullMember = FullMember.fromJson(fullAnswer);
    const engine = (await AgoraManage.getInstance().whenReady()) as FakeVoiceEngine;
    await press('exit-account');
    const leave = world.http.requests.find((r) => r.url.includes('/members/leave'));
    expect(leave).toBeDefined();
    // The leave request has gone out, yet the question must wait for the engine to report that it
    // left the channel.
    expect(confirmation()).toBeNull();

    await act(async () => {
      // The fake engine does not report leaving by itself here, so the test fires the callback.
      engine.handler.onLeaveChannel?.({ duration: 1 });
      await flush(20);
    });
    await frame.settle();
    expect(confirmation()).toBeTruthy();
    await press(dialogButton('取消'));
    // Cancelling at this point keeps the session, although the room has already been left.
    expect(frame.stackNames()).toEqual(['/', SETUP]);
    expect(world.record()).toMatchObject({ appSessionId: 'tok-1' });
  });

  it("cancelling the only host's leave question shows no confirmation", async () => {
    // The room has one creator, no moderators or speakers and one listener, so the user is its
    // only host and leaving would close it.
    const creator = roomMemberJson({ memberType: 4 }, 0);
    fullAnswer = fullRoomJson(
      {},
      {
        memberSelf: creator,
        creator: [creator],
        moderators: [],
        speakers: [],
        audiences: [roomMemberJson({ memberType: 1 }, 20)],
      },
    );
    // The holder and the server's answer are built from the same JSON, so both describe the same
    // room whichever one the leave step consults.
    frame.holders.clubProvider.fullMember = FullMember.fromJson(fullAnswer);
    await press('exit-account');
    expect(
      frame.screen.getByText('当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？'),
    ).toBeTruthy();
    await press(dialogButton('取消'));
    expect(confirmation()).toBeNull();
    // Cancelling stops the chain before the leave request, so the user is still in the room and
    // the sign-out question is not reached.
    expect(world.http.requests.some((r) => r.url.includes('/members/leave'))).toBe(false);
    expect(frame.holders.clubProvider.fullMember).toBeDefined();
    expect(frame.stackNames()).toEqual(['/', SETUP]);
  });
});
