import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
}
interface WakeLockGlobals {
  navigator?: { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
  document?: {
    visibilityState?: string;
    addEventListener(type: string, listener: () => void): void;
  };
}

/** The Screen Wake Lock API where the browser has it; nothing elsewhere. */
export function createKeepAwake(): KeepAwake {
  const g = globalThis as unknown as WakeLockGlobals;
  let sentinel: WakeLockSentinelLike | null = null;
  let wanted = false;
  let listening = false;

  const request = async (): Promise<void> => {
    const wakeLock = g.navigator?.wakeLock;
    if (!wakeLock || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await wakeLock.request('screen');
    } catch {
      // Refused (page hidden, battery saver, policy): the display may dim.
    }
  };

  return {
    async activate() {
      wanted = true;
      if (!listening && g.document) {
        listening = true;
        // The browser drops the lock whenever the page is hidden.
        g.document.addEventListener('visibilitychange', () => {
          if (wanted && g.document?.visibilityState === 'visible') void request();
        });
      }
      await request();
    },
  };
}
