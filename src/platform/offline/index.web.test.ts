import { createOfflineShell, WORKER_URL } from './index.web';

describe('browser offline shell', () => {
  const g = globalThis as unknown as { navigator?: unknown };
  const saved = g.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true, writable: true });
  });
  function browser(serviceWorker: unknown) {
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker }, configurable: true, writable: true });
  }

  it('registers the build worker for the whole origin', async () => {
    const register = jest.fn(async () => ({}));
    browser({ register });
    await createOfflineShell().enable();
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
  });

  it.each([
    ['has no service workers', undefined],
    ['refuses the worker', { register: () => Promise.reject(new Error('SecurityError')) }],
  ])('goes on quietly where the browser %s', async (_n, serviceWorker) => {
    browser(serviceWorker);
    await expect(createOfflineShell().enable()).resolves.toBeUndefined();
  });
});
