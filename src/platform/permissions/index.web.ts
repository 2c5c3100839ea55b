import type { PermissionAnswer, Permissions } from './types';

interface PermissionsApi {
  query(d: { name: string }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/**
 * A browser asks for each capability itself when it is first used; only a
 * capability the user has already refused answers denied here.
 */
async function refusedYet(name: string): Promise<PermissionAnswer> {
  const api = (globalThis as unknown as { navigator?: { permissions?: PermissionsApi } }).navigator?.permissions;
  try {
    const status = await api?.query({ name });
    return status?.state === 'denied' ? 'denied' : 'granted';
  } catch {
    // A browser that cannot tell asks at use.
    return 'granted';
  }
}

export function createPermissions(): Permissions {
  return {
    requestStorage: async () => 'granted',
    requestLocation: async () => 'granted',
    requestCamera: () => refusedYet('camera'),
    // A file chooser needs no permission.
    requestPhotos: async () => 'granted',
    requestMicrophone: () => refusedYet('microphone'),
  };
}
