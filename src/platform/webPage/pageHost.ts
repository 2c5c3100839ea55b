/** The address of a page asked for, when it is an https page on the host of the page shown; else none. */
export function sameHostPage(shown: string, href: string): string | null {
  try {
    const from = new URL(shown);
    const next = new URL(href, from);
    return from.protocol === 'https:' && next.origin === from.origin ? next.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether the phone's view may load this request of the card's page: the page itself moves only
 * within its own https host, as the browser's frame does; a frame inside it loads over https alone.
 */
export function mayLoad(shown: string, request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.isTopFrame === false) return request.url.startsWith('https://');
  return sameHostPage(shown, request.url) !== null;
}
