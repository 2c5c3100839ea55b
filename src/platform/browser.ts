/**
 * The few browser globals the browser adapters use. Typed here rather than
 * through the DOM library because every file is also checked for the phones,
 * where the DOM library is left out on purpose.
 */
export interface BrowserGlobals {
  location: { href: string; pathname: string };
  history: {
    state: unknown;
    replaceState(data: unknown, unused: string, url?: string | null): void;
  };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  open(url?: string, target?: string, features?: string): unknown;
  navigator: {
    onLine?: boolean;
    /** The Network Information API, where the browser has it. */
    connection?: { type?: string };
    storage?: { getDirectory?: () => Promise<unknown> };
  };
  screen?: { orientation?: { lock?: (orientation: string) => Promise<void> } };
  indexedDB?: unknown;
}

export function browserGlobals(): BrowserGlobals {
  return globalThis as unknown as BrowserGlobals;
}
