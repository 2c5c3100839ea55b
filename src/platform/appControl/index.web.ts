/*
 * Answers exit with false and turns two page events into one leave signal, whose remover takes
 * both listeners off.
 */
import type { AppControl } from './types';

interface PageGlobals {
  document?: {
    visibilityState?: string;
    addEventListener: EventTarget['addEventListener'];
    removeEventListener: EventTarget['removeEventListener'];
  };
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
}

/** A page cannot close its own tab; the app shows its closed state instead. */
export function createAppControl(): AppControl {
  const g = globalThis as unknown as PageGlobals;
  return {
    exit: () => false,
    onLeave(listener) {
      // Kept in a constant, since removal needs the very function that was added.
      const hidden = () => {
        if (g.document?.visibilityState === 'hidden') listener();
      };
      g.document?.addEventListener('visibilitychange', hidden);
      // Passed on unfiltered, so one departure may call the listener twice.
      g.addEventListener?.('pagehide', listener);
      return () => {
        g.document?.removeEventListener('visibilitychange', hidden);
        g.removeEventListener?.('pagehide', listener);
      };
    },
  };
}
