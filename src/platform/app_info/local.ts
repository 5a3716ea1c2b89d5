// Browser and test implementation: there is no installed package, so the app config tells.
import { appConfigBuildNumber, appConfigVersion } from './app_config_version';
import type { AppInfo } from './types';

function known(value: string | undefined, what: string): Promise<string> {
  return value === undefined
    ? Promise.reject(new Error(`${what} is not in the app config`))
    : Promise.resolve(value);
}

export const localAppInfo: AppInfo = {
  getVersionName: () => known(appConfigVersion(), 'version'),
  getBuildNumber: () => known(appConfigBuildNumber(), 'build number'),
};
