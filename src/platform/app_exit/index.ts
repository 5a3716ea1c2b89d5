// Current app exit: the local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalAppExit } from './local';
import type { AppExit } from './types';

export type { AppExit } from './types';

const holder = facilityHolder<AppExit>(new LocalAppExit());

export const getAppExit: () => AppExit = holder.get;

export const setAppExit: (impl: AppExit) => void = holder.set;
