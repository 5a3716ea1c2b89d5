/*
 * Tests the start-up, provider binding and platform name of `Global`. The API client and the two
 * room singletons are mocked, while the start-up steps are the app's real ones. `Global`, the
 * logger and the app info source are shared by all tests, so state is reset before each one and
 * the last two are put back at the end.
 */
import { Platform } from 'react-native';

import { ApiClient } from '../api/api_client';
import { AgoraManage } from '../page/club/action/agora_manage';
import { ClubAudioPlayer } from '../page/club/action/club_audio_player';
import { setAppInfo, type AppInfo } from '../platform/app_info';
import { localAppInfo } from '../platform/app_info/local';
import { Logger } from '../platform/logger';
import { appStartupSteps } from '../startup_steps';
import type { ProviderHolders } from './global';
import { Global, registerProviderHolders } from './global';

// This version is the fallback expected when the app info source fails. Jest hoists these mocks
// above the imports, so the modules load with them in place.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '9.8.7' } },
}));
jest.mock('../api/api_client', () => ({ ApiClient: { init: jest.fn() } }));
jest.mock('../page/club/action/agora_manage', () => ({
  AgoraManage: { getInstance: jest.fn() },
}));
jest.mock('../page/club/action/club_audio_player', () => ({
  ClubAudioPlayer: { getInstance: jest.fn() },
}));

const apiInit = ApiClient.init as jest.Mock;
/**
 * Error lines caught by the logger sink, emptied before each test.
 */
let errors: string[];

function appInfo(version: () => Promise<string>): AppInfo {
  return { getVersionName: version, getBuildNumber: () => Promise.resolve('1') };
}

beforeEach(() => {
  Global.resetForTest();
  Global.setStartupSteps(appStartupSteps);
  // Clears the recorded calls but keeps implementations, so `apiInit` is given its resolved value
  // again below; otherwise the never-ending promise of one test would carry over into the next.
  jest.clearAllMocks();
  apiInit.mockResolvedValue(undefined);
  errors = [];
  Logger.configure({ sink: (level, line) => level === 'error' && errors.push(line) });
});
afterAll(() => {
  setAppInfo(localAppInfo);
  Logger.resetForTest();
});

describe('Global.init', () => {
  it('starts the client without waiting, makes the room singletons and reads the version', async () => {
    // If `init` awaited the client, the await below would never finish and the test would time
    // out.
    apiInit.mockReturnValue(new Promise(() => undefined)); // never completes
    setAppInfo(appInfo(() => Promise.resolve('2.3.4')));
    await Global.init();
    expect(apiInit).toHaveBeenCalledTimes(1);
    expect(AgoraManage.getInstance).toHaveBeenCalledTimes(1);
    expect(ClubAudioPlayer.getInstance).toHaveBeenCalledTimes(1);
    expect(Global.appVersion).toBe('2.3.4');
  });

  it('goes on with the app config version when the version cannot be read', async () => {
    setAppInfo(appInfo(() => Promise.reject(new Error('no package info'))));
    await expect(Global.init()).resolves.toBeUndefined();
    // The unreadable version is logged and replaced, and `init` still resolves, so start-up is not
    // blocked by it.
    expect(Global.appVersion).toBe('9.8.7');
    expect(errors.join('\n')).toContain('no package info');
  });

  it('logs a failed client start instead of leaving it unobserved', async () => {
    apiInit.mockRejectedValue(new Error('boom'));
    setAppInfo(appInfo(() => Promise.resolve('1.0.0')));
    await Global.init();
    // Gives the rejection handler one more microtask turn, as `init` does not wait for the client.
    await Promise.resolve();
    expect(errors.join('\n')).toContain('boom');
  });
});

describe('Global.initProvider', () => {
  // Bare objects are enough, because the tests compare them by identity with `toBe`.
  const holders = {
    loginProvider: { name: 'login' },
    mineProvider: { name: 'mine' },
    clubProvider: { name: 'club' },
  } as unknown as ProviderHolders;

  it('leaves the holders empty and fails before the root has registered them', async () => {
    await expect(Global.initProvider()).rejects.toThrow();
    expect([Global.loginProvider, Global.mineProvider, Global.clubProvider]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('binds the registered holders; unregistering keeps what was bound', async () => {
    const unregister = registerProviderHolders(holders);
    await Global.initProvider();
    expect(Global.loginProvider).toBe(holders.loginProvider);
    expect(Global.mineProvider).toBe(holders.mineProvider);
    expect(Global.clubProvider).toBe(holders.clubProvider);
    unregister();
    // Registration and binding are separate: with nothing registered a new bind fails, yet the
    // holder bound earlier stays on `Global`.
    await expect(Global.initProvider()).rejects.toThrow();
    expect(Global.clubProvider).toBe(holders.clubProvider);
  });
});

describe('Global.appPlatform', () => {
  // The web row shows that the result is not simply the OS name: a browser reports itself as
  // `ios`.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('is %s → %s', (os, name) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(Global.appPlatform).toBe(name);
    Global.resetForTest();
  });

  it('starts with every flag off', () => {
    expect([Global.isOpenLogin, Global.isAtLogin, Global.isInitweChat, Global.isUpdate]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
