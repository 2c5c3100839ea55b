// Viewers with nothing they can show, in Chromium against the local center: a knowledge card's
// video that the server does not give, and a reference photo whose file is gone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { button, card, ID, loadSmall } from './checklistPage';
import { launch, newContext } from './harness';
import { openFromList, scrollTo } from './livePage';

/**
 * One browser serves all the tests here, while each test opens its own context and closes it at
 * the end, so routes and stored files changed in one do not reach the next.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, the variable is still unset when this hook runs; the optional call keeps
  // a second error from covering the first.
  await browser?.close();
});

describe('viewers with nothing to show', () => {
  // The second answer has a success status but a body that is no video, so a player that looked at
  // the status alone would miss it.
  for (const [what, answer] of [
    ['answers 404', { status: 404, contentType: 'text/plain', body: 'Not found' }],
    ['answers a web page', { status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }],
  ] as const) {
    it(`a knowledge card video that ${what} says it cannot be played, raises no page error, and back returns to the page`, async () => {
      const ctx = await newContext(browser);
      const page = await loadSmall(ctx);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // The route must be in place before the card's button is clicked, or the request for the
      // video could reach the server.
      await page.route('**/center/media/knowledge-card.mp4', (route) => route.fulfill(answer));
      await button(await scrollTo(page, '1 FND-01'), 'Learn').click();
      const frame = page.frameLocator('[data-testid="knowledge-card-page"] iframe');
      await frame.locator('#btn').waitFor();
      await page.waitForTimeout(300);
      await frame.locator('#btn').click();
      const player = page.getByTestId('video-player');
      await player.getByText('This video cannot be played.', { exact: true }).waitFor({ timeout: 10000 });
      // An error can be raised after the message is drawn; this pause lets a late one land in the
      // list before it is compared.
      await page.waitForTimeout(500);
      assert.deepEqual(errors, [], 'no page error');
      await player.getByTestId('chevron-left').click();
      await frame.locator('#btn').waitFor();
      await ctx.close();
    });
  }

  it('offline before the shell worker keeps the later code: a knowledge card page and a photo say so, and the app stays open', async () => {
    // The worker is kept out, as in the first seconds after a link is opened.
    const ctx = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await loadSmall(ctx);
    const chunks = '**/_expo/static/js/web/*.js';
    // Set only after the app has loaded, so the start code is there and just the scripts asked for
    // later fail.
    await page.route(chunks, (route) => route.abort('internetdisconnected'));
    await button(await scrollTo(page, '1 FND-01'), 'Learn').click();
    await page
      .getByTestId('knowledge-card-page')
      .getByText('This page could not be loaded.', { exact: true })
      .waitFor({ timeout: 10000 });
    await page.getByTestId('navigate-before').click();
    await (await scrollTo(page, '1 FND-01')).getByTestId('media-box').click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.getByText('This photo cannot be shown.', { exact: true }).waitFor({ timeout: 10000 });
    await viewer.getByTestId('chevron-left').click();
    // count() does not wait: it reads the page as it stands once both failures have been shown and
    // left.
    assert.equal(await page.getByTestId('app-closed').count(), 0, 'the app is still open');

    // Back online, the next opening fetches the page's code.
    await page.unroute(chunks);
    // The same click that failed above must now work, so a failed load may not be remembered as
    // final.
    await button(await scrollTo(page, '1 FND-01'), 'Learn').click();
    await page.frameLocator('[data-testid="knowledge-card-page"] iframe').locator('#btn').waitFor({ timeout: 10000 });
    await ctx.close();
  });

  it('a reference photo whose file is gone opens a viewer that says so, with its back control', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const gone = `/documents/${ID['1 FND-01']}.kiv.jpg`;
    // The function runs inside the page and cannot see the test's variables, so the key is passed
    // in as an argument.
    await page.evaluate(
      (key) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kiv-files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // IndexedDB reports success for a key it does not hold, so a wrong key would show up
            // only at the viewer's message below.
            const del = open.result.transaction('files', 'readwrite').objectStore('files').delete(key);
            del.onsuccess = () => {
              open.result.close();
              resolve();
            };
            del.onerror = () => reject(del.error);
          };
        }),
      gone,
    );
    await openFromList(page);
    await (await scrollTo(page, '1 FND-01')).getByTestId('media-box').click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.getByText('This photo cannot be shown.', { exact: true }).waitFor({ timeout: 5000 });
    await viewer.getByTestId('chevron-left').click();
    await card(page, '1 FND-01').waitFor();
    await ctx.close();
  });
});
