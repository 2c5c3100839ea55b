import type { OfflineShell } from './types';

/** The worker the browser build writes next to index.html (scripts/web/serviceWorker.js). */
export const WORKER_URL = '/sw.js';

interface WorkerContainer {
  register(url: string, options?: { scope?: string }): Promise<unknown>;
}

function workerContainer(): WorkerContainer | null {
  const nav = (globalThis as { navigator?: { serviceWorker?: WorkerContainer } }).navigator;
  return nav?.serviceWorker ?? null;
}

/** Registers the shell worker; an insecure page or a browser without workers just goes on online. */
export function createOfflineShell(): OfflineShell {
  return {
    async enable() {
      const container = workerContainer();
      if (!container) return;
      try {
        await container.register(WORKER_URL, { scope: '/' });
      } catch {
        // A refused worker (private mode, certificate, policy) only costs the offline start.
      }
    },
  };
}
