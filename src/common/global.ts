// App-wide state, created at start and kept for the whole run.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { ApiClient } from '../api/api_client';
import { getAppInfo } from '../platform/app_info';
import { appConfigVersion } from '../platform/app_info/app_config_version';
import { Logger } from '../platform/logger';
import type { ClubProvider } from '../provider/club_provider';
import type { LoginProvider } from '../provider/login_provider';
import type { MineProvider } from '../provider/mine_provider';
import { RunState } from '../service/run_state';
import { errorText } from '../utils/base/error_text';

const TAG = 'Global';

export interface ProviderHolders {
  loginProvider: LoginProvider;
  mineProvider: MineProvider;
  clubProvider: ClubProvider;
}

let registeredHolders: ProviderHolders | null = null;

/** A holder read where it must exist: missing, it is a wiring fault, not a state to skip. */
function installed<T>(holder: T | undefined, name: keyof ProviderHolders): T {
  if (holder === undefined) {
    throw new Error(`Global.${name} is not installed (Global.initProvider has not run)`);
  }
  return holder;
}

/** A start-up step of a higher layer (the voice engine, the audio guard), set by the root. */
export type StartupStep = () => void;

let startupSteps: readonly StartupStep[] = [];

/**
 * Contract with the root widget: the root creates the three holders it places above the page
 * tree and registers them here when it mounts (calling the returned function when it
 * unmounts). `Global.initProvider()`, run by the load screen once the tree exists, copies the
 * registered holders into `Global`; before any registration it fails and changes nothing.
 */
export function registerProviderHolders(holders: ProviderHolders): () => void {
  registeredHolders = holders;
  return () => {
    if (registeredHolders === holders) registeredHolders = null;
  };
}

export class Global {
  /** The stored "localData" record as last read. */
  static get userLocalData(): Record<string, unknown> {
    return RunState.userLocalData;
  }
  static set userLocalData(record: Record<string, unknown>) {
    RunState.userLocalData = record;
  }
  /** Reaches the app navigator where no page context is at hand. */
  static readonly navigatorKey = createNavigationContainerRef<ParamListBase>();
  /**
   * The three holders, bound by the load screen and kept for the run. They are absent only
   * before that: a push, a wake-up link, a 401 or a behaviour event may arrive so early, and
   * what handles those reads the fields with `?.`. Code that runs only on a page, in a room
   * or signed in uses the accessors below, which throw naming the missing holder.
   */
  static loginProvider: LoginProvider | undefined;
  static mineProvider: MineProvider | undefined;
  static clubProvider: ClubProvider | undefined;

  static login(): LoginProvider {
    return installed(Global.loginProvider, 'loginProvider');
  }

  static mine(): MineProvider {
    return installed(Global.mineProvider, 'mineProvider');
  }

  static club(): ClubProvider {
    return installed(Global.clubProvider, 'clubProvider');
  }
  /** The sign-in road has run in this run (a role was chosen, or the automatic sign-in failed). */
  static isOpenLogin = false;
  /** The sign-in screen is showing. */
  static isAtLogin = false;
  /** The WeChat answer listener is installed. */
  static isInitweChat = false;
  /** A version check has been started in this run. */
  static isUpdate = false;
  /** Version name of the installed app, known once `init` has completed. */
  static get appVersion(): string | undefined {
    return RunState.appVersion;
  }
  static set appVersion(version: string | undefined) {
    RunState.appVersion = version;
  }

  /** "android" on Android, "ios" on every other platform (the browser included). */
  static get appPlatform(): 'android' | 'ios' {
    return RunState.appPlatform;
  }

  /** The steps `init` runs after starting the HTTP client; the root sets them once. */
  static setStartupSteps(steps: readonly StartupStep[]): void {
    startupSteps = steps;
  }

  /**
   * Points the HTTP client's 401 handling at the holders: once the sign-in road has run and
   * the sign-in screen is not showing, `onExpired` (the sign-in logic's end of the run, set
   * by the root) runs while the user still reads as signed in, then the user is signed out.
   */
  static installApiSeams(onExpired: () => void = () => {}): void {
    ApiClient.setUnauthorizedHandler(() => {
      if (!Global.isOpenLogin || Global.isAtLogin) return;
      onExpired();
      // Quietly: the next page that reads the flag finds the user signed out.
      const login = Global.loginProvider;
      if (login) login.isLogin = false;
      Global.mineProvider?.cleanUserInfo();
    });
  }

  /**
   * Start-up step; safe to run again (the root widget does). Completes when the version is
   * known. A version that cannot be read is logged and taken from the app config instead, so
   * start-up never stops there.
   */
  static async init(): Promise<void> {
    Logger.configure({ debug: typeof __DEV__ !== 'undefined' ? __DEV__ : false, lineLength: 128 });
    ApiClient.init().catch((e: unknown) => Logger.e(TAG, `ApiClient.init failed: ${errorText(e)}`));
    for (const step of startupSteps) step();
    try {
      Global.appVersion = await getAppInfo().getVersionName();
    } catch (e) {
      Logger.e(TAG, `version read failed: ${errorText(e)}`);
      Global.appVersion = appConfigVersion() ?? '';
    }
  }

  /** Binds the holders the root widget registered (see `registerProviderHolders`). */
  static async initProvider(): Promise<void> {
    const holders = registeredHolders;
    if (!holders) throw new Error('initProvider: the root widget has not registered its holders');
    Global.loginProvider = holders.loginProvider;
    Global.mineProvider = holders.mineProvider;
    Global.clubProvider = holders.clubProvider;
  }

  /** Back to the start-of-run state; for tests. */
  static resetForTest(): void {
    registeredHolders = null;
    startupSteps = [];
    RunState.resetForTest();
    Global.loginProvider = undefined;
    Global.mineProvider = undefined;
    Global.clubProvider = undefined;
    Global.isOpenLogin = false;
    Global.isAtLogin = false;
    Global.isInitweChat = false;
    Global.isUpdate = false;
  }
}
