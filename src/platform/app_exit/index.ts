// Current app exit: the local one until the platform installs its own.
import { LocalAppExit } from './local';
import type { AppExit } from './types';

export type { AppExit } from './types';

let current: AppExit = new LocalAppExit();

export function getAppExit(): AppExit {
  return current;
}

export function setAppExit(impl: AppExit): void {
  current = impl;
}
