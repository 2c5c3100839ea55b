// From an invitation link to a stored project, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';

import {
  CENTER,
  centerRequests,
  launch,
  link,
  newContext,
  setLatestVersion,
  watchConsole,
  watchRequests,
} from './harness';

const T = SAMPLE_TOKENS;
const LOADPRJFAIL_403 = 'Sorry, Your token in the link is expired. Please contact the KIV Expert/Auditor.';
const LOADPRJFAIL_307 =
  "Sorry, There's an old project with the same project ID. Please contact the KIV Expert/Auditor.";
const NONETWORK = "There's no Internet connection at the moment.";

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Matches part of the path, so whatever follows the endpoint's name does not matter. The test
 * compares two readings, which keeps requests made earlier from affecting it.
 */
async function countOf(path: string): Promise<number> {
  return (await centerRequests()).filter((r) => r.path.includes(path)).length;
}

/**
 * Searches the full line, though the failure message quotes just its first 80 characters.
 */
function assertNoToken(lines: string[], token: string): void {
  for (const line of lines) assert.ok(!line.includes(token), `a console line carries the token: ${line.slice(0, 80)}`);
}

async function openChecklist(page: Page): Promise<void> {
  await page.getByTestId('checklist-scene').waitFor({ timeout: 30000 });
}

/** Loads the small project into a fresh browser profile. */
async function loadSmall(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(link(T.small));
  await openChecklist(page);
  return page;
}

describe('loading a project from its link', () => {
  it('verifies, downloads with a filling ring, stores it and opens the checklist', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // This and the listeners below are set up before the first navigation, so that the requests
    // and console lines made while the link is being opened are included.
    const lines = watchConsole(page);
    const refused: string[] = [];
    const referers: Promise<string | undefined>[] = [];
    // Headers arrive asynchronously, so the promises are collected here and awaited at the end. A
    // failed read becomes undefined, as does a request without a referer; otherwise a request cut
    // off by a navigation could end in an unhandled rejection.
    page.on('request', (r) =>
      referers.push(
        r.allHeaders().then(
          (h) => h.referer,
          () => undefined,
        ),
      ),
    );
    // Kept as text such as "404 /favicon.ico", so that the comparison with an empty list at the
    // end names what failed.
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    // Slow the center down a little so each stage can be seen.
    await page.route('**/kivmobile/VerifyToken', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await page.route('**/kivmobile/photo/url/**', async (route) => {
      // The delay applies to every matching request, which keeps the media stage on screen long
      // enough to catch the ring partly filled.
      await new Promise((r) => setTimeout(r, 250));
      await route.continue();
    });
    await page.goto(link(T.small));
    // The texts are awaited in the order of their stages, and each has to be caught while its
    // stage lasts; the delays above make that dependable.
    await page.getByText('Loading check list items ...').waitFor();
    await page.getByText('Loading media files ...').waitFor();
    const ring = page.getByTestId('progress-ring');
    // Polls inside the page. A ring that is not drawn yet, or has no value, counts as 0 and keeps
    // the wait going.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="progress-ring"]');
      return Number(el?.getAttribute('aria-valuenow') ?? 0) > 0;
    });
    assert.ok(Number(await ring.getAttribute('aria-valuenow')) > 0);
    await openChecklist(page);
    assert.ok(!page.url().includes(T.small), 'the token stays in the address bar');
    assertNoToken(lines, T.small);

    // After a reload without a link, the picker offers the stored project.
    await page.goto(`${CENTER}/`);
    // The count of 1 also shows that the load stored the project exactly once.
    await page.getByText('Select a project (1)').waitFor();
    await page.getByRole('button', { name: /^Open project PRJ/ }).click();
    await openChecklist(page);

    // The same link again opens the stored project without a second download.
    const before = await countOf('RetrieveCheckListItems');
    await page.goto(link(T.small));
    await openChecklist(page);
    // Equal to the reading taken just before the link was opened again, so the checklist now on
    // screen came from the store.
    assert.equal(await countOf('RetrieveCheckListItems'), before);
    assertNoToken(lines, T.small);
    // Requests made while the link was still in the address name no more than its origin.
    const sent = (await Promise.all(referers)).filter((r) => r !== undefined);
    // Without this check an empty list would let the loop below pass having examined nothing.
    assert.ok(sent.length > 0, 'no request carried a referer at all');
    for (const r of sent) assert.ok(!r.includes(T.small), `a referer carries the token (${new URL(r).pathname})`);
    // Nothing the page asked for was missing, its icon included.
    assert.deepEqual(refused, []);
    // Chromium also logs this line for requests that got no response at all, which the response
    // listener above cannot see.
    assert.deepEqual(
      lines.filter((l) => /Failed to load resource/.test(l)),
      [],
    );
    // Requested outside the page, so the listeners do not record it. The content type is compared
    // too, because a fallback HTML page could also answer with 200.
    const icon = await page.request.get(`${CENTER}/favicon.ico`);
    assert.deepEqual([icon.status(), icon.headers()['content-type']], [200, 'image/x-icon']);
    await ctx.close();
  });

  it('refuses a refused token and asks nothing more', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const seen = watchRequests(page);
    await page.goto(link(T.refused));
    await page.getByText('The token in the link is invalid or expired.').waitFor();
    // That a request is not made cannot be awaited, so a late one gets 300 ms to appear before the
    // count.
    await page.waitForTimeout(300);
    assert.equal(seen.filter((u) => u.includes('RetrieveCheckListItems') || u.includes('/photo/url/')).length, 0);
    await ctx.close();
  });

  it('shows the expired-token message for "Permission Denied"', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.permissionDenied));
    await page.getByText(LOADPRJFAIL_403).waitFor();
    await ctx.close();
  });

  it('refuses a second token of a stored project id', async () => {
    const ctx = await newContext(browser);
    // The refusal depends on this first load: the second token has to meet a project with the same
    // id already stored in the same context.
    const page = await loadSmall(ctx);
    await page.goto(link(T.smallSecond));
    await page.getByText(LOADPRJFAIL_307).waitFor();
    await ctx.close();
  });

  it('asks for an upgrade and loads nothing when a newer build exists and no project is stored', async () => {
    // This setting lives in the center and not in the browser context, so it would reach the tests
    // that follow if it were not put back.
    await setLatestVersion({ version: '2.4.3.135' });
    try {
      const ctx = await newContext(browser);
      const page = await ctx.newPage();
      const seen = watchRequests(page);
      await page.goto(link(T.small));
      const alert = page.getByTestId('alert');
      await alert.getByText('Application Version').waitFor();
      await alert.getByText('Upgrade the application. The latest version is 2.4.3.135.').waitFor();
      await page.waitForTimeout(300);
      // No VerifyToken request at all means that the version check stops the load before the token
      // is sent.
      assert.equal(seen.filter((u) => u.includes('VerifyToken')).length, 0);
      await ctx.close();
    } finally {
      // In finally, so that a failed assertion above cannot leave the later tests facing the
      // upgrade alert.
      await setLatestVersion({ version: '2.4.3.134' });
    }
  });

  it('says there is no connection for a new link offline', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // Go offline once the app has loaded, while its version check is on the way.
    await page.route('**/GetLatestAppVersion/**', async (route) => {
      // Offline has to be set before the request is aborted, so that the app is already without a
      // connection when it handles the failure. Setting it before goto would keep the app itself
      // from loading.
      await ctx.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto(link(T.small));
    await page.getByText(NONETWORK).waitFor();
    await ctx.close();
  });

  it('refuses a link whose host is not allowed without asking it anything', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const seen = watchRequests(page);
    // Still a loopback address, so a request sent there by mistake would not leave the machine.
    // The token is one that loads normally, which leaves the host as the reason for the refusal.
    const foreign = CENTER.replace('localhost', '127.0.0.2');
    await page.goto(link(T.small, foreign));
    await page.getByText('This link does not come from a known KIV Center server, so it was not opened.').waitFor();
    await page.waitForTimeout(300);
    // Counts only calls to the foreign host's /platform/ paths, where the API requests would go.
    assert.equal(seen.filter((u) => u.startsWith(foreign) && u.includes('/platform/')).length, 0);
    await ctx.close();
  });
});
