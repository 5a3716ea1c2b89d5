// Current push client: the local one until the platform installs its own.
import { LocalPush } from './local';
import type { PushClient } from './types';

export type { PushAuthority, PushClient, PushHandler, PushMessage, PushSetup } from './types';

let current: PushClient = new LocalPush();

export function getPush(): PushClient {
  return current;
}

export function setPush(impl: PushClient): void {
  current = impl;
}
