// Starting the browser build without network: the shell worker serves the app, the store opens the project.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';

import { centerRequests, launch, link, newContext } from './harness';

const T = SAMPLE_TOKENS;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Reads the version out of the built worker script, so the cache name expected below follows the
 * build under test. The folder is taken relative to the working directory, and an empty WEB_DIST
 * falls back to dist.
 */
function builtVersion(): string {
  const dist = join(process.cwd(), process.env.WEB_DIST || 'dist');
  const m = /const SHELL_VERSION = "([0-9a-f]+)"/.exec(readFileSync(join(dist, 'sw.js'), 'utf8'));
  assert.ok(m, 'the build has no shell worker');
  return m[1];
}

/** The project's checklist, through the splash's project list where the start shows it. */
async function openStoredProject(page: Page): Promise<void> {
  const checklist = page.getByTestId('checklist-scene');
  const picker = page.getByText('Select a project (1)');
  // Waits for whichever of the two appears; first() is there because a locator that matches both
  // at once would be an error in waitFor.
  await checklist.or(picker).first().waitFor({ timeout: 30000 });
  if (!(await checklist.isVisible())) {
    await picker.click();
    await page.getByRole('button', { name: /^Open project PRJ/ }).click();
  }
  await checklist.waitFor({ timeout: 30000 });
}

/**
 * Counts requests for the start page and the bundles alone, so API calls do not disturb the
 * comparison before and after going offline.
 */
async function shellPaths(): Promise<number> {
  return (await centerRequests()).filter((r) => r.path === '/' || r.path.startsWith('/_expo/')).length;
}

describe('starting without network', () => {
  it('reloads offline from the kept shell and opens the stored project; a link offline gets NONETWORK; the shell keeps no API or token address', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.small));
    await page.getByTestId('checklist-scene').waitFor({ timeout: 30000 });
    // serviceWorker.ready never rejects and stays pending when no worker takes over. The race
    // turns that into "none" after 20 seconds, so the assertion can name the cause.
    const ready = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => 'ready'),
        new Promise((r) => setTimeout(() => r('none'), 20000)),
      ]),
    );
    assert.equal(ready, 'ready', 'the shell worker did not start');

    await ctx.setOffline(true);
    // Taken after the switch to offline: from here on the number must stand still through both the
    // reload and the link.
    const before = await shellPaths();
    await page.reload();
    await openStoredProject(page);
    // The first card: the list draws only the cards near the screen.
    await page.getByText('FND-01').first().waitFor();
    assert.equal(await shellPaths(), before, 'the offline start reached the center');
    // An invitation link opened offline: the kept page answers it, and the app says why it cannot go on.
    await page.goto(link(T.small));
    await page.getByText("There's no Internet connection at the moment.").waitFor({ timeout: 30000 });
    assert.equal(await shellPaths(), before, 'the offline link reached the center');

    // Lists the addresses in every cache of the origin with their query part, so that a token kept
    // in a query would be seen.
    const kept = await page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        out[name] = (await (await caches.open(name)).keys()).map(
          (r) => new URL(r.url).pathname + new URL(r.url).search,
        );
      }
      return out;
    });
    // Exactly one cache may exist, so one left by another shell version fails here too.
    assert.deepEqual(Object.keys(kept), [`kiv-shell-${builtVersion()}`]);
    const paths = Object.values(kept)[0];
    assert.ok(paths.includes('/index.html'));
    assert.ok(paths.some((p) => p.startsWith('/_expo/static/js/web/')));
    // "/index.html" passes; any address with a question mark fails, as does anything under the
    // four server folders.
    for (const p of paths) {
      assert.ok(!/token=|[?]|^\/(platform|s3|center|__center)\//.test(p), `the shell keeps ${p}`);
    }
    await ctx.close();
  });

  it('without the worker the same offline reload cannot start (the offline switch really cuts the network)', async () => {
    // Blocking workers is an option of the context itself, so this test creates its own.
    const ctx = await browser.newContext({ ignoreHTTPSErrors: true, serviceWorkers: 'block' });
    const page = await ctx.newPage();
    await page.goto(link(T.small));
    await page.getByTestId('checklist-scene').waitFor({ timeout: 30000 });
    await ctx.setOffline(true);
    await assert.rejects(page.reload(), /ERR_INTERNET_DISCONNECTED/);
    await ctx.close();
  });
});
