import type { BrowserGlobals } from '../browser';

import type { LinkEvent, Links } from './types';

export type LinkWindow = Pick<
  BrowserGlobals,
  'location' | 'history' | 'addEventListener' | 'removeEventListener' | 'open'
>;

export interface WebLinks extends Links {
  /** Hands a link to the listeners, as if it had been opened. */
  receive(url: string): void;
}

const OPENABLE = /^(https?:|mailto:)/i;
const ADDRESS_EVENTS = ['popstate', 'hashchange'] as const;

/**
 * Links in the browser. The launching link is the page address when it
 * carries a query; the address bar then drops the query at once, so the
 * token neither stays in sight nor survives a reload or a bookmark. Later
 * links are address changes that carry a query.
 */
export function createWebLinks(win: LinkWindow): WebLinks {
  const listeners = new Set<(event: LinkEvent) => void>();

  const carriesQuery = (href: string) => href.includes('?');
  // A link whose "?" a mail program turned into "#" is no link, but its token must not stay in sight either.
  const tokenInFragment = (href: string) => {
    const at = href.indexOf('#');
    return at >= 0 && /token=/i.test(href.slice(at + 1));
  };
  const clearAddress = () => win.history.replaceState(win.history.state, '', win.location.pathname);

  const launching = carriesQuery(win.location.href) ? win.location.href : null;
  if (launching || tokenInFragment(win.location.href)) clearAddress();

  const emit = (url: string) => {
    for (const l of [...listeners]) l({ url });
  };
  const onAddressChange = () => {
    const href = win.location.href;
    if (!carriesQuery(href)) {
      if (tokenInFragment(href)) clearAddress();
      return;
    }
    clearAddress();
    emit(href);
  };

  return {
    async getInitialURL() {
      return launching;
    },

    addListener(listener) {
      if (listeners.size === 0) for (const t of ADDRESS_EVENTS) win.addEventListener(t, onAddressChange);
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) for (const t of ADDRESS_EVENTS) win.removeEventListener(t, onAddressChange);
      };
    },

    async canOpenURL(url) {
      return OPENABLE.test(url);
    },

    async openURL(url) {
      if (!OPENABLE.test(url)) throw new Error('Only http, https and mailto addresses can be opened');
      win.open(url, '_blank', 'noopener');
    },

    receive: emit,
  };
}
