// Current push client: the local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalPush } from './local';
import type { PushClient } from './types';

export type { PushAuthority, PushClient, PushHandler, PushMessage, PushSetup } from './types';

const holder = facilityHolder<PushClient>(new LocalPush());

export const getPush: () => PushClient = holder.get;

export const setPush: (impl: PushClient) => void = holder.set;
