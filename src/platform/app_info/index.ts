// The package information in use: the app config's until the platform installs its own.
import { facilityHolder } from '../facility';
import { localAppInfo } from './local';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

const holder = facilityHolder<AppInfo>(localAppInfo);

export const getAppInfo: () => AppInfo = holder.get;

export const setAppInfo: (impl: AppInfo) => void = holder.set;
