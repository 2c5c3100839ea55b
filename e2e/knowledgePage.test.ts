// A knowledge card page in the browser: what its own scripts can reach, and pages that do not
// arrive. The page is answered by a route, standing in for a card whose content is hostile.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { CENTER, launch, newContext } from './harness';
import { card, openSmall, scrollTo } from './livePage';

const FND_01_CARD = '**/platform/kiv/RenderKnowledgeCardPage/f649e074-6130-4a42-8528-b9c8a38b90cb/android';
// An API host of the build that is not the app's own origin.
const OTHER_API_HOST = CENTER.replace('localhost', '127.0.0.1');

const HOSTILE_PAGE = `<!doctype html><html><head><title>Hostile</title></head><body>
<h1>Hostile</h1>
<img id="own" src="${OTHER_API_HOST}/favicon.ico" alt="">
<img id="foreign" src="https://www.google.com/images/pixel.png" alt="">
<a id="top" href="https://example.org/top" target="_top">Replace the app</a>
<a id="away" href="https://example.org/away">Another host</a>
<a id="next" href="/platform/kiv/RenderKnowledgeCardPage/2ed5734d-fdc7-4370-9a90-fd5ca1c6c8e0/android">Next card</a>
<button id="nav" type="button">Move the app</button>
<a id="js" href="javascript:void(document.body.dataset.js = (function () { try { return 'ran:' + parent.document.title; } catch (e) { return 'refused'; } })())">Script link</a>
<script>
  var out = document.body.dataset;
  try { out.parentTitle = parent.document.title; } catch (e) { out.parentTitle = 'refused'; }
  try {
    var open = indexedDB.open('kiv');
    open.onsuccess = function () { out.kiv = 'opened:' + Array.from(open.result.objectStoreNames).join(','); };
    open.onerror = function () { out.kiv = 'refused'; };
  } catch (e) { out.kiv = 'refused'; }
  document.getElementById('nav').addEventListener('click', function () {
    try { top.location.href = 'https://example.org/script'; out.topScript = 'asked'; } catch (e) { out.topScript = 'refused'; }
  });
</script>
</body></html>`;

const frameOf = (page: Page) => page.frameLocator('[data-testid="knowledge-card-page"] iframe');

async function openCard(page: Page, title: string) {
  const target = await scrollTo(page, title);
  await target.getByRole('button', { name: 'Learn' }).click();
  return frameOf(page);
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

describe('a knowledge card page in the browser', () => {
  it("reaches neither the app's storage nor its window, and cannot replace the app; a normal page still plays", async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    await page.route(FND_01_CARD, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
    );
    // A request that reaches another host is answered here, not on the network (one the
    // content policy stops never gets this far, though the browser may still report it).
    const outside: string[] = [];
    await page.route(/^https:\/\/(example\.org|www\.google\.com)\//, (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, body: '<p>taken over</p>' });
    });

    const frame = await openCard(page, '1 FND-01');
    const body = frame.locator('body');
    await frame.locator('body[data-kiv]').waitFor();
    const reached = { parent: await body.getAttribute('data-parent-title'), kiv: await body.getAttribute('data-kiv') };
    assert.deepEqual(reached, { parent: 'refused', kiv: 'refused' });

    // Chromium runs no script link in such a frame; one that ran would be refused as above.
    await frame.locator('#js').click();
    await page.waitForTimeout(500);
    assert.ok([null, 'refused'].includes(await body.getAttribute('data-js')), 'a script link reaches no app window');

    for (const id of ['#top', '#away', '#nav']) await frame.locator(id).click();
    await page.waitForTimeout(700);
    assert.ok(page.url().startsWith(CENTER), `the app stays (${page.url()})`);
    await page.getByTestId('knowledge-card-page').waitFor();

    // The card's own pictures come from its API host; other hosts stay out.
    const sizes = await frame
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => [i.id, (i as HTMLImageElement).naturalWidth > 0]));
    assert.deepEqual(sizes, [
      ['own', true],
      ['foreign', false],
    ]);
    assert.deepEqual(outside, [], 'nothing reached another host');

    // A link to another card page of the same host: shown with the scripts again, and it plays.
    await frame.locator('#next').click();
    const normal = frameOf(page);
    await normal.getByRole('heading', { name: 'STR-01' }).waitFor();
    await normal.locator('#btn').waitFor();
    await page.waitForTimeout(300);
    await normal.getByRole('button', { name: 'Play video' }).click();
    const video = page.getByTestId('video-player').locator('video');
    await video.waitFor({ timeout: 5000 });
    // The first of its two sources, as an address of the page's host.
    assert.equal(
      await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src),
      `${CENTER}/center/media/knowledge-card.mp4`,
    );
    await ctx.close();
  });

  const unshown: [string, (route: Route) => Promise<void>, string][] = [
    ['no answer', (route) => route.abort('connectionrefused'), 'This page could not be loaded.'],
    [
      'a missing page',
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<p>No such knowledge card.</p>' }),
      'No such knowledge card.',
    ],
  ];
  for (const [what, answer, text] of unshown) {
    it(`a page with ${what} shows a text in the frame, and "navigate-before" closes it`, async () => {
      const ctx = await newContext(browser);
      const { page } = await openSmall(ctx);
      await page.route(FND_01_CARD, answer);
      const frame = await openCard(page, '1 FND-01');
      await frame.getByText(text).waitFor();
      await page.getByTestId('navigate-before').click();
      await card(page, '1 FND-01').waitFor();
      assert.equal(await page.getByTestId('knowledge-card-page').count(), 0);
      await ctx.close();
    });
  }
});
