// Run-wide facts the low layers need (the HTTP client's headers, the stored record) without
// reaching up to `Global`, which exposes them under its own names.
import { Platform } from 'react-native';

export class RunState {
  /** The stored "localData" record as last read. */
  static userLocalData: Record<string, unknown> = {};
  /** Version name of the installed app, known once start-up has read it. */
  static appVersion: string | undefined;

  private static platform: 'android' | 'ios' | undefined;

  /** "android" on Android, "ios" on every other platform (the browser included). */
  static get appPlatform(): 'android' | 'ios' {
    if (!RunState.platform) RunState.platform = Platform.OS === 'android' ? 'android' : 'ios';
    return RunState.platform;
  }

  static resetForTest(): void {
    RunState.userLocalData = {};
    RunState.appVersion = undefined;
    RunState.platform = undefined;
  }
}
