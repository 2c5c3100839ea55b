/*
 * Checks the address rules of the page views as a table of requests made from one https page.
 * Top-level moves must keep scheme, host and port, while inner frames need https alone.
 */
import { mayLoad, sameHostPage } from './pageHost';

const PAGE = 'https://center.test/platform/knowledge/card/7';

describe("where a card's page may go", () => {
  // Leaving out `isTopFrame` counts as a top-level move, since just an explicit false takes the
  // inner-frame rule.
  it.each<[string, { url: string; isTopFrame?: boolean }, boolean]>([
    ['the page itself', { url: PAGE }, true],
    ['another page of its host', { url: 'https://center.test/other?x=1', isTopFrame: true }, true],
    ['another host', { url: 'https://elsewhere.test/x', isTopFrame: true }, false],
    ['its host over http', { url: 'http://center.test/x' }, false],
    ['its host on another port', { url: 'https://center.test:8443/x' }, false],
    ['a script address', { url: 'javascript:alert(1)' }, false],
    ['a data page', { url: 'data:text/html,<p>x</p>' }, false],
    ['an address that cannot be read', { url: 'https://' }, false],
    ['a frame inside it over https', { url: 'https://video.test/embed', isTopFrame: false }, true],
    ['a frame inside it over http', { url: 'http://video.test/embed', isTopFrame: false }, false],
  ])('%s', (_, request, expected) => {
    expect(mayLoad(PAGE, request)).toBe(expected);
  });

  it('a page shown over http may go nowhere', () => {
    // Both addresses share an origin, so it is the https check on the shown page that gives null.
    expect(sameHostPage('http://center.test/a', 'http://center.test/b')).toBeNull();
  });
});
