import type { Permissions } from './types';

/** A browser asks for each capability itself when it is first used. */
export function createPermissions(): Permissions {
  return {
    requestStorage: async () => 'granted',
    requestLocation: async () => 'granted',
  };
}
