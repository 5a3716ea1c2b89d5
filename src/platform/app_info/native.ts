// The installed package's own version name and build number.
import * as Application from 'expo-application';

import type { AppInfo } from './types';

/**
 * Null and an empty string both reject, with a message such as "version name is unavailable", so a
 * resolved value is never empty.
 */
function known(value: string | null, what: string): Promise<string> {
  return value ? Promise.resolve(value) : Promise.reject(new Error(`${what} is unavailable`));
}

export const nativeAppInfo: AppInfo = {
  getVersionName: () => known(Application.nativeApplicationVersion, 'version name'),
  getBuildNumber: () => known(Application.nativeBuildVersion, 'build number'),
};
