// Browser and test permissions: the browser build shows no notifications and has no phone
// state, so nothing is asked and nothing is granted.
import type { Permissions } from './types';

export const localPermissions: Permissions = {
  requestNotification: async () => false,
  requestPhoneState: async () => false,
};
