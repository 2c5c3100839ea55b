/*
 * Checks when the browser's onLeave calls its listener, using plain event targets in place of the
 * page's globals, which are put back after each test.
 */
import { createAppControl } from './index.web';

describe('the browser app control', () => {
  const saved = {
    document: globalThis.document,
    add: globalThis.addEventListener,
    remove: globalThis.removeEventListener,
  };
  afterEach(() => {
    Object.assign(globalThis, {
      document: saved.document,
      addEventListener: saved.add,
      removeEventListener: saved.remove,
    });
  });

  it('tells when the page is hidden or goes, not when it shows again, until the listener is removed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    // Bound, because the adapter calls them as methods of globalThis, which would otherwise become
    // their receiver.
    Object.assign(globalThis, {
      document: doc,
      addEventListener: win.addEventListener.bind(win),
      removeEventListener: win.removeEventListener.bind(win),
    });
    const left = jest.fn();
    const remove = createAppControl().onLeave(left);
    const visibility = (state: string) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    win.dispatchEvent(new Event('pagehide'));
    // One call for hidden and one for pagehide; the return to visible adds none.
    expect(left).toHaveBeenCalledTimes(2);
    remove();
    visibility('hidden');
    win.dispatchEvent(new Event('pagehide'));
    expect(left).toHaveBeenCalledTimes(2);
  });
});
