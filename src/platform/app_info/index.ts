// The package information in use: the app config's until the platform installs its own.
import { localAppInfo } from './local';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

let current: AppInfo = localAppInfo;

export function getAppInfo(): AppInfo {
  return current;
}

export function setAppInfo(impl: AppInfo): void {
  current = impl;
}
