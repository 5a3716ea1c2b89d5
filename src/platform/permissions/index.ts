// Current permissions: the local ones until the platform installs its own.
import { facilityHolder } from '../facility';
import { localPermissions } from './local';
import type { Permissions } from './types';

export type { Permissions } from './types';

const holder = facilityHolder<Permissions>(localPermissions);

export const getPermissions: () => Permissions = holder.get;

export const setPermissions: (impl: Permissions) => void = holder.set;
