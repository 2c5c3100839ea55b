import type { Alerts } from '../alerts/types';

import type { UpdateService } from './types';

/** The part of expo-updates in use. */
export interface UpdatesLike {
  readonly isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean }>;
  reloadAsync(): Promise<void>;
}

/**
 * The updates as this build may use them: a build made without an updates
 * address checks nothing, even where the native module reports itself on.
 */
export function updatesAt(updates: UpdatesLike, address: unknown): UpdatesLike {
  const configured = typeof address === 'string' && address.trim() !== '';
  return {
    get isEnabled() {
      return configured && updates.isEnabled;
    },
    checkForUpdateAsync: () => updates.checkForUpdateAsync(),
    fetchUpdateAsync: () => updates.fetchUpdateAsync(),
    reloadAsync: () => updates.reloadAsync(),
  };
}

export const UPDATE_TITLE = 'Update available';
export const UPDATE_MESSAGE = 'A new version is available. Install it now?';

function ask(alerts: Alerts): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.alert(UPDATE_TITLE, UPDATE_MESSAGE, [
      { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Install', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Check, fetch, ask, and restart on the new build at once. Off where updates
 * are disabled (Expo Go, development builds). Failures end the attempt
 * quietly: the app goes on with the build it has.
 */
export function createUpdateFlow(
  alerts: Alerts,
  updates: UpdatesLike,
  onError: (error: unknown) => void = () => undefined,
): UpdateService {
  let running: Promise<void> | null = null;

  async function run(): Promise<void> {
    try {
      if (!updates.isEnabled) return;
      const check = await updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await updates.fetchUpdateAsync();
      if (!fetched.isNew) return;
      if (await ask(alerts)) await updates.reloadAsync();
    } catch (error) {
      onError(error);
    }
  }

  return {
    sync() {
      // One attempt at a time: a second call joins the running one.
      running ??= run().finally(() => {
        running = null;
      });
      return running;
    },
  };
}
