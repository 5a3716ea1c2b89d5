// The updater in use: the local one until the platform installs its own.
import { LocalAppUpdater } from './local';
import type { AppUpdater } from './types';

export type { AppUpdater, UpdateEvent, UpdateStatus } from './types';

let current: AppUpdater = new LocalAppUpdater();

export function getAppUpdater(): AppUpdater {
  return current;
}

export function setAppUpdater(impl: AppUpdater): void {
  current = impl;
}
