import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionRationale, Permissions } from './types';

async function ask(permission: Permission, rationale?: PermissionRationale): Promise<PermissionAnswer> {
  // iOS asks when the capability is first used.
  if (Platform.OS !== 'android') return 'granted';
  const answer = await PermissionsAndroid.request(
    permission,
    rationale ? { ...rationale, buttonPositive: 'OK' } : undefined,
  );
  return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
}

export function createPermissions(): Permissions {
  return {
    requestStorage: () => ask(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
    requestLocation: (rationale) => ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale),
  };
}
