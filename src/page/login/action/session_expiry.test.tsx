/*
 * Drives the session-expiry path end to end, with HTTP and the room socket replaced by fakes and
 * navigation, toast and engine disposal spied on. Setup rebuilds a signed-in run with a room, and
 * hands the API client a callback into SessionExpiry.end(). Each case then feeds in 401 replies or
 * socket closes and checks either the full sign-out or that the run was left alone. Time is faked,
 * so pending promises and timers must be moved on before the results are read.
 */
import { FakeHttp } from '../../../../test/fake_http';
import { FakeWebSocket, installFakeSocket } from '../../../../test/fake_socket';
import { fullRoomJson } from '../../../../test/model_builders';
import { ApiClient } from '../../../api/api_client';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config/app_config';
import { FullMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { ClubProvider } from '../../../provider/club_provider';
import { LoginProvider } from '../../../provider/login_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { LocalDataServices } from '../../../service/localdata_services';
import * as toasts from '../../../utils/ui_primitives/toast';
import { AgoraManage } from '../../club/action/agora_manage';
import { ClubSocketCodes } from '../../club/action/club_socket_codes';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { installRoomLogic } from '../../club/action/room_logic_wiring';
import { SESSION_EXPIRED_TEXT, SessionExpiry } from './session_expiry';

let fake: FakeHttp;
let push: jest.SpyInstance;
let toast: jest.SpyInstance;
let dispose: jest.SpyInstance;
let login: LoginProvider;
let club: ClubProvider;

/**
 * Gives already queued promise callbacks ten turns to run without moving the fake clock, so chains
 * of several awaits can settle.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  jest.useFakeTimers();
  Logger.configure({ sink: () => {} });
  ApiClient.resetForTest();
  Global.resetForTest();
  // The flag that marks an end in progress lives at module level; left set by one test, it would
  // turn end() into a no-op in the next.
  SessionExpiry.resetForTest();
  ClubWebSocket.resetForTest();
  installFakeSocket();
  AppConfig.httpIP = 'http://api.test';
  AppConfig.clubWebSocketIP = 'localhost:8787/v2/live/ws';
  AppConfig.webSocketScheme = 'ws://';
  fake = new FakeHttp();
  ApiClient.setTransport(fake.transport);
  await LocalDataServices.setLocalDataMap('appSessionId', 'tok-1');
  await ApiClient.init();
  Global.installApiSeams(() => SessionExpiry.end());
  installRoomLogic();
  login = new LoginProvider();
  login.isLogin = true;
  club = new ClubProvider();
  club.fullMember = FullMember.fromJson(fullRoomJson());
  Object.assign(Global, {
    loginProvider: login,
    clubProvider: club,
    mineProvider: new MineProvider(),
  });
  // end() returns early unless this flag and login.isLogin are both true, so the two together make
  // up the signed-in state.
  Global.isOpenLogin = true;
  push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
  toast = jest.spyOn(toasts, 'toast').mockImplementation(() => {});
  // Must return a promise: end() chains catch on the result, and an undefined one would throw
  // after the end was marked as in progress, before the session is cleared.
  dispose = jest.spyOn(AgoraManage.prototype, 'disposeChannel').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  ClubWebSocket.resetForTest();
  jest.useRealTimers();
  Logger.resetForTest();
});

/** What the user is left with once the run has ended. */
async function expectSignedOut(): Promise<void> {
  // The push and toast run in a finally after the stored session is cleared, so timers and
  // promises have to advance together before anything is asserted.
  await jest.advanceTimersByTimeAsync(50);
  expect(push).toHaveBeenCalledTimes(1);
  // The third argument of push holds its options; clearStack leaves the sign-in screen as the only
  // page.
  expect(push.mock.calls[0]?.[2]).toEqual({ clearStack: true });
  expect(toast).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
  expect(club.fullMember).toBeUndefined();
  expect(dispose).toHaveBeenCalledTimes(1);
  expect(login.isLogin).toBe(false);
  expect((await LocalDataServices.getLocalData()).appSessionId).toBe('');
  expect(ApiClient.appSession).toBe('');
}

describe('an expired session ends the signed-in run once', () => {
  it('on 401 replies, however many requests meet it', async () => {
    void ClubWebSocket.getInstance().createWebSocket('tok-1', 2001);
    const socket = FakeWebSocket.last;
    socket.serverOpen();
    fake.reply({ code: 401, msg: '登录已失效，请重新登录' });
    fake.reply({ code: 401, msg: '登录已失效，请重新登录' });
    // Turning the rejection into a value lets both requests be awaited together and shows that
    // callers still see their own failure.
    const first = ApiClient.get('/v2/a').catch(() => 'refused');
    const second = ApiClient.get('/v2/b').catch(() => 'refused');
    expect(await Promise.all([first, second])).toEqual(['refused', 'refused']);
    await expectSignedOut();
    expect(socket.closedByApp).toBe(ClubSocketCodes.quietClose);
    // A reconnect timer due within this simulated minute would fire and add a second socket to the
    // list.
    jest.advanceTimersByTime(60_000);
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  it('when the room socket refuses the session at login, and nothing reconnects', async () => {
    void ClubWebSocket.getInstance().createWebSocket('tok-1', 2001);
    FakeWebSocket.last.serverOpen();
    FakeWebSocket.last.serverClose(ClubSocketCodes.sessionRefused);
    await expectSignedOut();
    jest.advanceTimersByTime(60_000);
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  it.each([
    ['the socket refusal', true],
    ['the 401 reply', false],
  ])(
    'when the room socket refuses the session as a request meets a 401, %s first',
    async (_name, socketFirst) => {
      void ClubWebSocket.getInstance().createWebSocket('tok-1', 2001);
      const socket = FakeWebSocket.last;
      socket.serverOpen();
      fake.reply({ code: 401, msg: '登录已失效，请重新登录' });
      const refuseSocket = () => socket.serverClose(ClubSocketCodes.sessionRefused);
      // Refused first, the 401 reply lands while that end still clears the stored session.
      if (socketFirst) refuseSocket();
      const request = ApiClient.get('/v2/a').catch(() => 'refused');
      if (!socketFirst) {
        // Awaiting here lets the 401 land before the socket closes; in the other order the close
        // comes before the request is even sent.
        expect(await request).toBe('refused');
        refuseSocket();
      }
      expect(await request).toBe('refused');
      await expectSignedOut();
    },
  );

  it('but a network loss keeps the run and reconnects', async () => {
    void ClubWebSocket.getInstance().createWebSocket('tok-1', 2001);
    FakeWebSocket.last.serverOpen();
    // 1006 is the WebSocket code for an abnormal closure, one without a close frame, as when the
    // connection drops.
    FakeWebSocket.last.serverClose(1006);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(club.networkDisconnect).toBe(true);
    expect(club.fullMember).toBeDefined();
    expect(push).not.toHaveBeenCalled();
    expect(login.isLogin).toBe(true);
  });

  it('is quiet before any sign-in (the automatic sign-in meets its own 401)', async () => {
    // login.isLogin stays true from the setup, so this flag alone is what keeps end() from acting.
    Global.isOpenLogin = false;
    fake.reply({ code: 401, msg: '请先登录' });
    await ApiClient.get('/v2/user/roles').catch(() => {});
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});
