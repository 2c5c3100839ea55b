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

interface PageEvents {
  document?: { readyState: string };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => void;
}

// The worker's install fetches every file of the build: it waits until the page has
// loaded and the main thread is first idle, so it never competes with the start.
const IDLE_WAIT_MS = 3000;

function afterStart(): Promise<void> {
  const page = globalThis as unknown as PageEvents;
  if (!page.document) return Promise.resolve();
  return new Promise((resolve) => {
    const whenIdle = () =>
      page.requestIdleCallback ? page.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }) : setTimeout(resolve, 0);
    if (page.document!.readyState === 'complete') whenIdle();
    else page.addEventListener('load', whenIdle, { once: true });
  });
}

/** Registers the shell worker; an insecure page or a browser without workers just goes on online. */
export function createOfflineShell(): OfflineShell {
  return {
    async enable() {
      const container = workerContainer();
      if (!container) return;
      await afterStart();
      try {
        await container.register(WORKER_URL, { scope: '/' });
      } catch {
        // A refused worker (private mode, certificate, policy) only costs the offline start.
      }
    },
  };
}
