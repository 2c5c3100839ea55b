import type { StorageSdk } from './storageSdkModules';

export type { StorageSdk };

// The SDK is a large part of a browser bundle and only an upload needs it: it
// is fetched as a chunk of its own at the first upload.
export async function loadStorageSdk(): Promise<StorageSdk> {
  return (await import('./storageSdkModules')).storageSdk;
}
