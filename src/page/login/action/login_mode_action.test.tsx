/*
 * Drives the automatic sign-in from start to end inside a rendered app frame and checks what it
 * leaves behind. Each test prepares a stored record and a server answer, then calls `startRoad`,
 * which needs both in place. The results are read from the stored record, the page stack, the
 * sign-in state and the arguments of a mocked room connection. Some tests also send a probe
 * request to see which session and role headers go out afterwards.
 */
import { act } from '@testing-library/react-native';

import { ApiClient } from '../../../api/api_client';
import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';
import { LocalDataServices } from '../../../service/localdata_services';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import {
  flush,
  headerOf,
  roleJson,
  runAs,
  signInWorld,
  type SignInWorld,
} from '../../../../test/signin_fixtures';
import { LoginModeAction } from './login_mode_action';

jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

/**
 * The values differ from row to row, so the assertions can tell exactly which role was picked.
 */
const ROLES = [
  roleJson(11, 1, '13800000011'),
  roleJson(22, 2, '13800000022'),
  roleJson(33, 3, '13800000033'),
];

let createWebSocket: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  createWebSocket = jest.fn(() => Promise.resolve());
  jest
    .spyOn(ClubWebSocket, 'getInstance')
    .mockReturnValue({ createWebSocket } as unknown as ClubWebSocket);
});

afterEach(() => {
  // Also removes the spies that single tests set up, such as the one on `Logger.e`.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Renders the frame, runs `autoLogin` as a first load and lets the pending work finish. `index` is
 * left undefined unless a test wants to force a role.
 */
async function startRoad(index?: number): Promise<{ frame: AppFrame }> {
  const frame = await renderAppFrame();
  // Does nothing during the run, so the user information checked later cannot have come from this
  // call.
  jest.spyOn(frame.holders.mineProvider, 'getPersonalInfo').mockImplementation(() => {});
  await act(async () => {
    await new LoginModeAction().autoLogin(Global.navigatorKey, { firstLoad: true, index });
    await flush(30);
  });
  // Settling the frame can start further work, so the promises are flushed once more before a test
  // looks at the result.
  await frame.settle();
  await act(async () => {
    await flush(30);
  });
  return { frame };
}

describe('role choice', () => {
  // An explicit index beats the stored id, and 0 must count as given, not as absent. With index -1
  // the stored id is looked up, and when 99 matches no role the first one is taken.
  it.each`
    case                         | storedRoleId | index        | chosen
    ${'the stored role'}         | ${33}        | ${undefined} | ${ROLES[2]}
    ${'index 0 over the stored'} | ${33}        | ${0}         | ${ROLES[0]}
    ${'no stored role'}          | ${0}         | ${undefined} | ${ROLES[0]}
    ${'a stored role not found'} | ${99}        | ${-1}        | ${ROLES[0]}
  `('$case', async ({ storedRoleId, index, chosen }) => {
    runAs('ios');
    const world = await signInWorld({ appSessionId: 'tok-A', roleId: storedRoleId });
    world.http.ok(ROLES);
    const { frame } = await startRoad(index);

    expect(frame.holders.mineProvider.userInfo?.id).toBe(chosen.id);
    // The names shift here: the record's `roleId` holds the role's `id`, while its `roleType`
    // holds the role's `roleId`.
    expect(world.record()).toMatchObject({
      roleId: chosen.id,
      roleType: chosen.roleId,
      mobile: chosen.user.mobile,
      appSessionId: 'tok-A',
    });
    expect(frame.stackNames()).toEqual(['/club/all_room']);
    expect(frame.holders.loginProvider.isLogin).toBe(true);
    expect(Global.isOpenLogin).toBe(true);
    expect(createWebSocket).toHaveBeenCalledWith('tok-A', chosen.id);

    // Any request would do; it only makes the client send the headers it now holds.
    await ApiClient.get('/v2/probe');
    expect(headerOf(world.http.last.headers, 'role')).toBe(String(chosen.id));
    expect(headerOf(world.http.last.headers, 'authorization')).toBe('bearer tok-A');
  });
});

it('runs every lobby-opened hook once the lobby is open, signed in, past one that fails', async () => {
  runAs('ios');
  const world = await signInWorld({ appSessionId: 'tok-A' });
  world.http.ok(ROLES);
  jest.spyOn(Logger, 'e').mockImplementation(() => {});
  const seen: string[] = [];
  // Hooks are registered on the class and would outlive this test, so their removers are kept and
  // run in `finally`, even when the run fails.
  const removers = [
    LoginModeAction.addLobbyOpenedHook(() => {
      seen.push('link');
      throw new Error('link hook failed');
    }),
    LoginModeAction.addLobbyOpenedHook(() =>
      seen.push(`push ${String(Global.loginProvider?.isLogin)}`),
    ),
  ];
  try {
    await startRoad();
  } finally {
    removers.forEach((remove) => remove());
  }
  // The first hook leaves its mark before throwing. "push true" shows that the second still ran,
  // and that the user was signed in by then.
  expect(seen).toEqual(['link', 'push true']);
});

it('the room connection gets the token read at the start of the call', async () => {
  runAs('ios');
  const world = await signInWorld({ appSessionId: 'tok-A' });
  // A token stored while the roles request is under way.
  world.http.fallback = async () => {
    // The stored token changes after the call has read tok-A but before the roles arrive. The
    // record must keep tok-B while the connection still gets tok-A.
    await LocalDataServices.setLocalDataMap('appSessionId', 'tok-B');
    return { status: 200, data: { code: 200, msg: 'ok', data: ROLES } };
  };
  await startRoad();
  expect(world.record().appSessionId).toBe('tok-B');
  expect(createWebSocket).toHaveBeenCalledWith('tok-A', ROLES[0].id);
});

describe('failure road', () => {
  // The answers are functions because the world they act on is created inside the test.
  it.each`
    case                        | answer
    ${'an empty role list'}     | ${(w: SignInWorld) => w.http.ok([])}
    ${'no network'}             | ${(w: SignInWorld) => w.http.fail()}
    ${'an expired session'}     | ${(w: SignInWorld) => w.http.reply({ code: 401, msg: '请重新登录' })}
    ${'a role without a user'}  | ${(w: SignInWorld) => w.http.ok([roleJson(11, 1)])}
    ${'a reply without a list'} | ${(w: SignInWorld) => w.http.ok({})}
  `('$case: signed out, only the sign-in screen', async ({ answer }) => {
    runAs('ios');
    const world = await signInWorld({ appSessionId: 'tok-old', roleId: 22, mobile: '138' });
    answer(world);
    const { frame } = await startRoad();

    // Session and role are cleared, but the stored mobile number is kept.
    expect(world.record()).toMatchObject({ appSessionId: '', roleId: 0, mobile: '138' });
    expect(frame.stackNames()).toEqual(['/login/mobile']);
    expect(frame.holders.loginProvider.isLogin).toBe(false);
    expect(Global.isOpenLogin).toBe(true);
    expect(createWebSocket).not.toHaveBeenCalled();
    // The sign-in screens no longer send the previous user's session or role.
    await ApiClient.get('/v2/probe').catch(() => undefined);
    // An empty token leaves the prefix with its trailing space, and a missing role goes out as the
    // text "null".
    expect(headerOf(world.http.last.headers, 'authorization')).toBe('bearer ');
    expect(headerOf(world.http.last.headers, 'role')).toBe('null');
  });

  // Both rows get the same 401 answer; only the stored session differs. A refusal without one is
  // expected and stays at verbose, while losing a stored session is logged as an error.
  it.each`
    case                    | record                         | level
    ${'no stored session'}  | ${{}}                          | ${'verbose'}
    ${'an expired session'} | ${{ appSessionId: 'tok-old' }} | ${'error'}
  `('with $case the refusal is logged as $level', async ({ record, level }) => {
    const lines: [string, string][] = [];
    Logger.configure({ debug: true, sink: (l, line) => lines.push([l, line]) });
    runAs('ios');
    const world = await signInWorld(record);
    world.http.reply({ code: 401, msg: '登录已失效，请重新登录' });
    await startRoad();
    Logger.resetForTest();
    // Other parts of the app can write to the same sink, so only lines with this class's prefix
    // are compared.
    const logged = lines.filter(([, line]) => line.startsWith('LoginModeAction: '));
    expect(logged.map(([l]) => l)).toEqual([level]);
  });

  // With three roles, index 5 does not fall back to the first one as -1 does; it ends in a
  // sign-out.
  it('an index beyond the list fails the same way', async () => {
    runAs('ios');
    const world = await signInWorld({ appSessionId: 'tok-old' });
    world.http.ok(ROLES);
    const { frame } = await startRoad(5);
    expect(world.record()).toMatchObject({ appSessionId: '', roleId: 0 });
    expect(frame.stackNames()).toEqual(['/login/mobile']);
  });

  it('outside iOS the WeChat sign-in screen opens', async () => {
    runAs('android');
    const world = await signInWorld({ appSessionId: 'tok-old' });
    world.http.fail();
    const { frame } = await startRoad();
    expect(frame.stackNames()).toEqual(['/login/weichat']);
    runAs('ios');
  });
});
