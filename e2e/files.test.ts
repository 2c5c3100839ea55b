// The browser's files: photos kept as blobs in IndexedDB, shown through object
// URLs, and the files an older build left in the private file system moved over.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';

import { CENTER, centerRequests, launch, link, newContext } from './harness';
import { readStoredProjects } from './storedEntry';

/**
 * Loads projects and then looks straight into the browser's storage, both the kiv-files database
 * and the origin's private file system, to see where the photos ended up. The helpers run inside
 * the page, so it has to be on the center's origin when they are called. Each test has a context
 * of its own and begins with neither store filled. Tests wait for something visible before they
 * read storage, and poll where the app goes on working after that.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The paths kept in the files database, read from the page. */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, which takes the database as it is but would create an empty
        // one if there were none. Call this only after the app has set its database up, or the
        // "files" store will be missing.
        const open = indexedDB.open('kiv-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // An open connection could hold up a later upgrade or removal of the database by the
            // app.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    // Lists the top level only: a file inside "documents" shows up as the single name "documents".
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names;
  });
}

describe('files in the browser', () => {
  it('keeps each reference photo as one blob and shows it from an object URL', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // The center's request log also holds what earlier tests asked for, so only the difference
    // counts: 12 before and 20 after would mean 8 photos.
    const before = (await centerRequests()).filter((r) => r.path.includes('/photo/')).length;
    await page.goto(link(SAMPLE_TOKENS.small));
    await page.getByTestId('checklist-scene').waitFor({ timeout: 30000 });
    const photos = (await centerRequests()).filter((r) => r.path.includes('/photo/')).length - before;
    assert.ok(photos > 0, 'the small project has reference photos');

    const paths = await storedPaths(page);
    // One path for each photo request. More paths would mean copies, fewer would mean photos that
    // were fetched but not kept under the expected form of name.
    assert.equal(paths.filter((p) => /^\/documents\/[0-9a-f-]{36}\.kiv\.jpg$/.test(p)).length, photos);
    assert.deepEqual(await opfsNames(page), [], 'nothing goes into the private file system');

    const img = page.locator('[data-testid="media-box"] img').first();
    // Waits only until the element is in the page, as a picture need not be in view to have its
    // address read.
    await img.waitFor({ state: 'attached' });
    assert.match(String(await img.getAttribute('src')), /^blob:/);
    // complete is also true for a picture that failed to load, so a width above zero is needed to
    // show that the blob was decoded.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="media-box"] img') as HTMLImageElement | null;
      return !!el && el.complete && el.naturalWidth > 0;
    });
    await ctx.close();
  });

  it('a reference photo that is an SVG with a script, opened in a tab of its own, runs nothing of the app\'s origin', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // If the script runs to its end it leaves "true" or "false" in the attribute, so either way
    // the value differs from the null expected below.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg"><script>document.documentElement.setAttribute('data-ran', String(!!indexedDB))</script></svg>`;
    await page.route('**/kivmobile/photo/url/**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }));
    await page.goto(link(SAMPLE_TOKENS.small));
    await page.getByTestId('checklist-scene').waitFor({ timeout: 30000 });
    const img = page.locator('[data-testid="media-box"] img').first();
    await img.waitFor({ state: 'attached' });
    const src = String(await img.getAttribute('src'));
    assert.match(src, /^blob:/);
    // As "Open image in new tab" does.
    const tab = await ctx.newPage();
    // The first page stays open meanwhile, because an object URL lives only as long as the
    // document that made it.
    await tab.goto(src);
    // That a script does not run cannot be waited for, so it is given 300 ms in which it could
    // have.
    await tab.waitForTimeout(300);
    assert.equal(await tab.evaluate(() => document.documentElement?.getAttribute('data-ran') ?? null), null);
    await ctx.close();
  });

  it("moves an older build's files over at start and leaves none behind", async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // Not a name the app makes, so the start's removal of unnamed photos leaves it.
    const name = 'kept-by-an-older-build.txt';
    // A page of the origin with nothing of the app: an older build's file is placed.
    await page.goto(`${CENTER}/files-seed.txt`);
    await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      // The directory matters: a file placed here is expected later under the key "/documents/"
      // followed by its name.
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const out = await (await docs.getFileHandle(file, { create: true })).createWritable();
      await out.write(new Blob(['old photo']));
      // What was written reaches the file only on close. Without it the app would find an empty
      // file to move.
      await out.close();
    }, name);

    await page.goto(`${CENTER}/`);
    await page.getByText('Help').waitFor();
    const moved = () =>
      page.evaluate(async (file) => {
        // Only look: opening a database that is not there would make an empty one.
        if (!(await indexedDB.databases()).some((d) => d.name === 'kiv-files')) return false;
        return new Promise<boolean>((resolve) => {
          const open = indexedDB.open('kiv-files');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            // A database without its store counts as not moved yet. Starting a transaction on a
            // missing store would throw inside this handler and leave the promise pending.
            if (!db.objectStoreNames.contains('files')) {
              db.close();
              return resolve(false);
            }
            const r = db.transaction('files').objectStore('files').get(`/documents/${file}`);
            r.onsuccess = () => {
              db.close();
              // A key that is not there gives undefined and so false, which keeps the polling
              // going. Something stored that is not a Blob counts as not moved, too.
              resolve(r.result instanceof Blob);
            };
            r.onerror = () => {
              db.close();
              resolve(false);
            };
          };
        });
      }, name);
    // Waits up to about 5 seconds, since the move may go on after the page shows its first text.
    for (let i = 0; i < 50 && !(await moved()); i++) await page.waitForTimeout(100);
    assert.ok(await moved(), 'the older file is in the files database');
    // Removed there once the copy is stored.
    for (let i = 0; i < 50 && (await opfsNames(page)).length > 0; i++) await page.waitForTimeout(100);
    // The list has to be empty at the top level, so the emptied "documents" directory must be gone
    // as well as the file.
    assert.deepEqual(await opfsNames(page), []);
    await ctx.close();
  });

  it('fails a load whose photos no longer fit on the disk and stores no project; with room again the link loads', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    // The quota can be changed only through Chromium's own protocol, which Playwright reaches by a
    // session tied to this page.
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${CENTER}/`);
    await page.getByRole('button', { name: 'Help' }).waitFor();
    // Room for the store's key, not for the large project's 2,000 photos: writes fail after their downloads resolved.
    const origin = new URL(CENTER).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 3_000_000 });
    await page.goto(link(SAMPLE_TOKENS.large));
    await page.getByText('Sorry, Failed to load project. Please try again later.').waitFor({ timeout: 60000 });
    // The project may be recorded only once its photos are really stored. A record written earlier
    // would remain here after the failed writes.
    assert.deepEqual((await readStoredProjects(page)).data, [], 'no project names photos that are not there');

    // Without a quotaSize the override is lifted and the browser's normal quota applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto(link(SAMPLE_TOKENS.large));
    await page.getByTestId('checklist-scene').waitFor({ timeout: 60000 });
    // Exactly one record: the failed try left none behind for the second load to double.
    assert.equal((await readStoredProjects(page)).data.length, 1);
    await ctx.close();
  });
});
