/*
 * Checks when and how the browser's offline shell registers its worker, by replacing globals that
 * the code reads at call time. Each test puts its own navigator in place before calling enable,
 * and the real one comes back afterwards.
 */
import { createOfflineShell, WORKER_URL } from './index.web';

describe('browser offline shell', () => {
  const g = globalThis as unknown as { navigator?: unknown };
  const saved = g.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });
  function browser(serviceWorker: unknown) {
    // Must stay configurable, or the next test and the restoring afterEach could not define the
    // property again.
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker }, configurable: true, writable: true });
  }

  it('registers the build worker for the whole origin', async () => {
    const register = jest.fn(async () => ({}));
    browser({ register });
    await createOfflineShell().enable();
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
  });

  it('waits for the page to load and the first idle moment before it registers', async () => {
    const register = jest.fn(async () => ({}));
    browser({ register });
    const page = globalThis as unknown as Record<string, unknown>;
    let loaded: (() => void) | undefined;
    let idle: (() => void) | undefined;
    const saved = { document: page.document, addEventListener: page.addEventListener, requestIdleCallback: page.requestIdleCallback };
    // A readyState other than "complete" makes enable wait for the load event. The load and idle
    // callbacks are caught here so that the test fires each by hand.
    Object.assign(page, {
      document: { readyState: 'interactive' },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'load') loaded = listener;
      },
      requestIdleCallback: (callback: () => void) => {
        idle = callback;
      },
    });
    try {
      const enabled = createOfflineShell().enable();
      // Lets pending promise steps run, so that a registration made too early would show in the
      // next check.
      await Promise.resolve();
      expect(register).not.toHaveBeenCalled();
      loaded!();
      await Promise.resolve();
      expect(register).not.toHaveBeenCalled();
      idle!();
      await enabled;
      expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
    } finally {
      // Puts the page globals back even when an expectation fails; this saved is the inner one and
      // does not hold the navigator.
      Object.assign(page, saved);
    }
  });

  it.each([
    ['has no service workers', undefined],
    ['refuses the worker', { register: () => Promise.reject(new Error('SecurityError')) }],
  ])('goes on quietly where the browser %s', async (_n, serviceWorker) => {
    browser(serviceWorker);
    // Without a container enable returns before registering; a rejected registration is caught
    // inside it. Both must resolve.
    await expect(createOfflineShell().enable()).resolves.toBeUndefined();
  });
});
