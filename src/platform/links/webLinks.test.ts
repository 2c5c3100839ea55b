/*
 * Checks the browser links against a small imitation of the window whose address can be changed
 * and read back. Creating the links may already rewrite the address, so the tests set the starting
 * address first and look at the address bar right after creation. Later links arrive either by
 * simulated navigation or through receive.
 */
import { createWebLinks, type LinkWindow } from './webLinks';

function fakeWindow(href: string) {
  // The one address that location reads and that both replaceState and navigate change.
  let url = new URL(href);
  const handlers = new Map<string, Set<() => void>>();
  const opened: unknown[][] = [];
  const win: LinkWindow = {
    location: {
      get href() {
        return url.href;
      },
      get pathname() {
        return url.pathname;
      },
    },
    history: {
      state: { key: 1 },
      replaceState: jest.fn((_state: unknown, _unused: string, to?: string | null) => {
        url = new URL(to ?? url.href, url.href);
      }),
    },
    addEventListener: (type, l) => {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)!.add(l);
    },
    removeEventListener: (type, l) => handlers.get(type)?.delete(l),
    open: (...args: unknown[]) => opened.push(args),
  };
  /** The user or the page goes to another address. */
  const navigate = (to: string, event: 'popstate' | 'hashchange') => {
    // The address changes before the handlers run, because they read it from location and get no
    // argument.
    url = new URL(to, url.href);
    for (const l of handlers.get(event) ?? []) l();
  };
  // Handlers still registered over all event types; zero shows that nothing was left behind.
  const count = () => [...handlers.values()].reduce((n, s) => n + s.size, 0);
  return { win, navigate, opened, count, address: () => url.href };
}

const LINK = 'https://center.example:8443/kiv/?token=tok-1234567890-abcdefghij';

describe('browser links', () => {
  it('takes the launching address with a query and clears the query from the address bar', async () => {
    const { win, address } = fakeWindow(LINK);
    const links = createWebLinks(win);
    // Already cleared by creation alone, before anyone asks for the launching link.
    expect(address()).toBe('https://center.example:8443/kiv/');
    // The existing history state is handed back, so clearing the address does not lose it.
    expect(win.history.replaceState).toHaveBeenCalledWith({ key: 1 }, '', '/kiv/');
    expect(await links.getInitialURL()).toBe(LINK);
    // Asking again gives the same link: it was kept at creation and is not used up by reading.
    expect(await links.getInitialURL()).toBe(LINK);
  });

  it('has no launching link without a query and leaves the address alone', async () => {
    const { win } = fakeWindow('https://center.example/');
    expect(await createWebLinks(win).getInitialURL()).toBeNull();
    expect(win.history.replaceState).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a token in the fragment',
      'https://center.example/kiv/#token=tok-1234567890-abcdefghij',
      'https://center.example/kiv/',
    ],
    ['another fragment', 'https://center.example/kiv/#section', 'https://center.example/kiv/#section'],
  ])('has no launching link with %s, and clears only a token from the address', async (_case, href, left) => {
    const { win, address, navigate } = fakeWindow(href);
    const links = createWebLinks(win);
    expect(await links.getInitialURL()).toBeNull();
    expect(address()).toBe(left);
    // Window events are watched only while a listener is registered, so without this one the next
    // navigation would go unnoticed.
    links.addListener(() => undefined);
    navigate('/kiv/#token=later', 'hashchange');
    expect(address()).toBe('https://center.example/kiv/');
  });

  it('passes on later addresses with a query, clears them, and stops after removal', () => {
    const { win, navigate, address, count } = fakeWindow('https://center.example/');
    const links = createWebLinks(win);
    const seen: string[] = [];
    const remove = links.addListener((e) => seen.push(e.url));

    navigate('/?token=second', 'popstate');
    expect(address()).toBe('https://center.example/');
    // No query, so no link: this address must be missing from the list below.
    navigate('/#section', 'hashchange');
    // Goes straight to the listeners without touching the address bar.
    links.receive('https://center.example/?token=third');
    expect(seen).toEqual(['https://center.example/?token=second', 'https://center.example/?token=third']);

    remove();
    // Removing the last listener takes off both the popstate and the hashchange handler.
    expect(count()).toBe(0);
    navigate('/?token=fourth', 'popstate');
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['https://kiv.example/page', true],
    ['http://kiv.example/page', true],
    ['mailto:support@kiv.example', true],
    ['javascript:alert(1)', false],
    ['kiv://open', false],
  ])('%s can be opened: %s', async (url, openable) => {
    const { win, opened } = fakeWindow('https://center.example/');
    const links = createWebLinks(win);
    expect(await links.canOpenURL(url)).toBe(openable);
    if (openable) {
      await links.openURL(url);
      // "noopener" keeps the opened page from reaching this window through window.opener.
      expect(opened).toEqual([[url, '_blank', 'noopener']]);
    } else {
      await expect(links.openURL(url)).rejects.toThrow(/Only http, https and mailto/);
      expect(opened).toEqual([]);
    }
  });
});
