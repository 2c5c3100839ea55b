import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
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

/** The answer of an Expo module's own request; its camera will not open without it on either phone. */
async function expoAnswer(
  request: () => Promise<{ granted: boolean; canAskAgain: boolean }>,
): Promise<PermissionAnswer> {
  const r = await request();
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'never_ask_again';
}

/** The last Android version (API level) that has the storage permissions; the manifest stops them there too. */
export const LAST_STORAGE_PERMISSION_SDK = 32;

/**
 * Writing to external storage: asked up to Android 12. From Android 13 on the permission no
 * longer exists (a request is refused at once) and saving the app's own media needs none.
 */
function requestStorage(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return Promise.resolve('granted');
  const sdk = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  if (sdk > LAST_STORAGE_PERMISSION_SDK) return Promise.resolve('granted');
  return ask(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}

export function createPermissions(): Permissions {
  return {
    requestStorage,
    requestLocation: (rationale) => ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale),
    requestCamera: () => expoAnswer(() => Camera.requestCameraPermissionsAsync()),
    requestPhotos: () => expoAnswer(() => ImagePicker.requestMediaLibraryPermissionsAsync()),
    requestMicrophone: () => expoAnswer(() => Camera.requestMicrophonePermissionsAsync()),
  };
}
