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
async function expoAnswer(request: () => Promise<{ granted: boolean; canAskAgain: boolean }>): Promise<PermissionAnswer> {
  const r = await request();
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'never_ask_again';
}

export function createPermissions(): Permissions {
  return {
    requestStorage: () => ask(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
    requestLocation: (rationale) => ask(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale),
    requestCamera: () => expoAnswer(() => Camera.requestCameraPermissionsAsync()),
    requestPhotos: () => expoAnswer(() => ImagePicker.requestMediaLibraryPermissionsAsync()),
    requestMicrophone: () => expoAnswer(() => Camera.requestMicrophonePermissionsAsync()),
  };
}
