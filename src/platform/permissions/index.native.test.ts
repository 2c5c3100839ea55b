/*
 * Checks on which systems the storage permission is really asked for, by faking the platform and
 * watching PermissionsAndroid. The boundary lies between API levels 32 and 33: above it, and on
 * iOS, the answer is granted without a request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createPermissions } from './index.native';

// The adapter imports both Expo modules when it loads; empty ones are enough, as the storage path
// calls neither.
jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-image-picker', () => ({}));

/** The phone the adapter sees. */
function runningOn(os: string, version: number | string): void {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // Version is spied on as a getter, so the adapter sees the faked value when it reads it during
  // the request.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as typeof Platform.Version);
}

describe('the storage permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, number | string, string[]]>([
    ['Android 10', 'android', 29, ['android.permission.WRITE_EXTERNAL_STORAGE']],
    ['Android 12L, the last with it', 'android', 32, ['android.permission.WRITE_EXTERNAL_STORAGE']],
    ['Android 13, where it does not exist', 'android', 33, []],
    ['Android 15', 'android', 35, []],
    ['an API level given as text', 'android', '34', []],
    ['iOS', 'ios', '18.2', []],
  ])('on %s', async (_name, os, version, asked) => {
    runningOn(os, version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    expect(await createPermissions().requestStorage()).toBe('granted');
    // The answer is "granted" in every row, so only the list of requests tells asking from
    // skipping. The text "34" becomes the number 34, which is above 32, so nothing is asked.
    expect(request.mock.calls.map((c) => c[0])).toEqual(asked);
  });

  it('passes a refusal on where it asks', async () => {
    runningOn('android', 30);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    expect(await createPermissions().requestStorage()).toBe('never_ask_again');
  });
});
