/*
 * Tests both ends of the bridge between a framed page and the app: the document built around the
 * page's HTML, and the check on messages coming back. The document is examined first as text and
 * as parsed markup, then run in jsdom, where clicks on a sample card show which links post, scroll
 * or do nothing. The last block feeds the message check well-formed and malformed data.
 */
import { JSDOM } from 'jsdom';

import { BUTTON_SCRIPT, START_SCRIPT } from '../../checklist/knowledge/knowledgeCard';

import { framedPageHtml, pageMessageOf } from './framedPage';

const PAGE = 'https://api.kiv.example/platform/kiv/RenderKnowledgeCardPage/k1/android';
const APP = 'https://app.kiv.example';
const frame = (html: string) =>
  framedPageHtml(html, { pageAddress: PAGE, appOrigin: APP, startScript: START_SCRIPT, loadEndScript: BUTTON_SCRIPT });

/**
 * One link for each way through the bridge's click handler. The sibling's relative address
 * resolves against the page address, so "../k2/android?x=1" replaces the "k1/android" end.
 */
const CARD = `<!doctype html><html><head><title>Card</title></head><body>
<p id="part2">Part two</p>
<video><source src="/media/first.mp4"><source src="/media/second.mp4"></video>
<button id="btn">Play video</button>
<a id="fragment" href="#part2">to part two</a>
<a id="sibling" href="../k2/android?x=1">next card</a>
<a id="foreign" href="https://evil.example/steal">elsewhere</a>
<a id="top" href="/platform/" target="_top">whole window</a>
<a id="blank" href="/platform/" target="_blank">new window</a>
<a id="script" href="javascript:void(0)">a script link</a>
</body></html>`;

/** The framed page in a DOM of its own; what it posts to its parent is recorded. */
async function open(html: string) {
  const posted: { data: unknown; origin: string }[] = [];
  const scrolled: string[] = [];
  const dom = new JSDOM(frame(html), {
    runScripts: 'dangerously',
    // Runs before the inline scripts do. The bridge calls parent.postMessage, so the replacement
    // on this window catches its posts along with the target origin.
    beforeParse(window) {
      // Alone, the frame is its own parent.
      window.postMessage = ((data: unknown, origin: string) => posted.push({ data, origin })) as Window['postMessage'];
      window.Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this.id);
      };
    },
  });
  // The load-end script waits for the same event and its listener was added earlier, during
  // parsing, so it has run when this resolves.
  await new Promise((resolve) => dom.window.addEventListener('load', resolve));
  // dispatchEvent returns false when a handler called preventDefault, so false means that the
  // link's own navigation was stopped.
  const click = (id: string): boolean =>
    dom.window.document
      .getElementById(id)!
      .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  return { dom, posted, scrolled, click };
}

describe('the framed knowledge card page', () => {
  it('keeps the doctype first and puts the base and the scripts before the page', () => {
    const html = frame('<!DOCTYPE html>\n<html><head><script>page()</script></head></html>');
    expect(html.startsWith('<!DOCTYPE html>\n<base href="https://api.kiv.example/')).toBe(true);
    expect(html.indexOf(START_SCRIPT)).toBeLessThan(html.indexOf('page()'));
    expect(frame('<p>no doctype</p>').startsWith('<base href=')).toBe(true);
  });

  it('keeps a script text from ending its script element, and an address from leaving its attribute', () => {
    const html = framedPageHtml('<p>x</p>', {
      pageAddress: 'https://h/a"><script>bad()</script>',
      appOrigin: APP,
      startScript: 'var s = "</script><script>bad()";',
      loadEndScript: '',
    });
    const doc = new JSDOM(html).window.document;
    const scripts = [...doc.querySelectorAll('script')].map((s) => s.textContent);
    // The bridge, the start script and the load-end script. Text that broke out of its element
    // would raise the count.
    expect(scripts).toHaveLength(3);
    // Only "</" is rewritten, to "<\/", which a JavaScript string reads as the same text.
    expect(scripts[1]).toBe('var s = "<\\/script><script>bad()";');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('https://h/a"><script>bad()</script>');
  });

  it('posts the first source, as an absolute address of the page host, to the app only', async () => {
    const { posted, click } = await open(CARD);
    click('btn');
    expect(posted).toEqual([
      { data: { kind: 'kiv-page', type: 'message', text: 'https://api.kiv.example/media/first.mp4' }, origin: APP },
    ]);
  });

  // Columns: link id, whether the default action goes ahead, messages posted, ids scrolled to. The
  // script link gives true because the handler returns on a protocol other than http(s) before it
  // reaches preventDefault.
  it.each<[string, boolean, unknown[], string[]]>([
    ['fragment', false, [], ['part2']],
    [
      'sibling',
      false,
      [
        {
          kind: 'kiv-page',
          type: 'open',
          href: 'https://api.kiv.example/platform/kiv/RenderKnowledgeCardPage/k2/android?x=1',
        },
      ],
      [],
    ],
    ['foreign', false, [], []],
    ['top', false, [], []],
    ['blank', false, [], []],
    // Runs in the frame's own sandbox, as any script of the page does.
    ['script', true, [], []],
  ])('a %s link: default action %s', async (id, goes, messages, scrolls) => {
    const { posted, scrolled, click } = await open(CARD);
    expect(click(id)).toBe(goes);
    expect(posted.map((p) => p.data)).toEqual(messages);
    expect(scrolled).toEqual(scrolls);
  });
});

describe('messages from the frame', () => {
  // Beyond the two valid shapes, the rows fail in turn on a text that is no string, a foreign
  // kind, an unknown type, a bare string and null.
  it.each<[unknown, boolean]>([
    [{ kind: 'kiv-page', type: 'message', text: 'https://h/v.mp4' }, true],
    [{ kind: 'kiv-page', type: 'open', href: 'https://h/p' }, true],
    [{ kind: 'kiv-page', type: 'message', text: 42 }, false],
    [{ kind: 'other', type: 'message', text: 'https://h/v.mp4' }, false],
    [{ kind: 'kiv-page', type: 'run', code: 'x' }, false],
    ['https://h/v.mp4', false],
    [null, false],
  ])('%j is one: %s', (data, taken) => {
    expect(pageMessageOf(data) !== null).toBe(taken);
  });
});
