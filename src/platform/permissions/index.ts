// Current permissions: the local ones until the platform installs its own.
import { localPermissions } from './local';
import type { Permissions } from './types';

export type { Permissions } from './types';

let current: Permissions = localPermissions;

export function getPermissions(): Permissions {
  return current;
}

export function setPermissions(impl: Permissions): void {
  current = impl;
}
