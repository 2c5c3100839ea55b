/*
 * Runs the browser keep-awake against a made-up navigator and document placed on the global
 * object. Each test installs them before creating the keep-awake, then plays page visibility
 * changes by calling the captured listeners.
 */
import { createKeepAwake } from './index.web';

describe('browser keep-awake', () => {
  const g = globalThis as unknown as { navigator?: unknown; document?: unknown };
  const saved = { navigator: g.navigator, document: g.document };
  afterEach(() => {
    // Defined rather than assigned, since navigator can be a getter without a setter; configurable
    // lets the next test define it again.
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
    g.document = saved.document;
  });

  function browser(wakeLock?: { request: () => Promise<{ released: boolean }> }) {
    const listeners: (() => void)[] = [];
    // The event type is ignored: each registered listener is kept and called by hand.
    const doc = { visibilityState: 'visible', addEventListener: (_t: string, l: () => void) => listeners.push(l) };
    Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true, writable: true });
    g.document = doc;
    return { doc, listeners };
  }

  it('takes the screen wake lock and takes it again when the page is shown after the browser dropped it', async () => {
    const sentinels: { released: boolean }[] = [];
    const request = jest.fn(async () => {
      const s = { released: false };
      sentinels.push(s);
      return s;
    });
    const { doc, listeners } = browser({ request });
    await createKeepAwake().activate();
    expect(request).toHaveBeenCalledTimes(1);

    // Both parts matter: a lock still held, or a page still hidden, would bring no second request.
    sentinels[0].released = true;
    doc.visibilityState = 'hidden';
    listeners.forEach((l) => l());
    expect(request).toHaveBeenCalledTimes(1);
    doc.visibilityState = 'visible';
    listeners.forEach((l) => l());
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['has no wake lock', undefined],
    ['refuses it', { request: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('does nothing, without failing, where the browser %s', async (_n, wakeLock) => {
    browser(wakeLock);
    await expect(createKeepAwake().activate()).resolves.toBeUndefined();
  });
});
