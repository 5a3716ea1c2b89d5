// Native permissions through React Native's Android permission API. iOS notification
// authority is asked by the push client; iOS has no phone-state permission.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { Permissions } from './types';

async function requestAndroid(permission: Permission | undefined): Promise<boolean> {
  if (Platform.OS !== 'android' || permission === undefined) return false;
  try {
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

export const nativePermissions: Permissions = {
  requestNotification: () => requestAndroid(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  requestPhoneState: () => requestAndroid(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE),
};
