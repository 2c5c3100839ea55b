import { storageSdk, type StorageSdk } from './storageSdkModules';

export type { StorageSdk };

/** A phone bundle is not split: it carries the SDK. */
export async function loadStorageSdk(): Promise<StorageSdk> {
  return storageSdk;
}
