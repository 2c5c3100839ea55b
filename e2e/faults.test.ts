// A hostile server, a damaged device and an impatient user, in Chromium against the local center.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { CENTER, launch, link, newContext, newMediaContext, watchConsole } from './harness';
import { attach, PNG } from './libraryMedia';
import {
  documentFiles,
  editStoredProjects,
  forgetStoreKey,
  readStoredProjects,
  readStoredText,
  setAsideKeys,
  storeText,
} from './storedEntry';
import { button, chooseUpload, storedObjects } from './uploadCenter';

/**
 * Makes the center, the network or the stored data misbehave, then checks what the page shows,
 * what the store holds and what reached a foreign host. Faults come in three ways: through the
 * center's own hook, through routes that answer inside the browser, and through edits of the
 * stored entry. The center is shared by the tests and keeps its faults until they are cleared, so
 * they are cleared after each test, while routes and stored data go away with the test's context.
 * The foreign host is a real HTTPS server on the loopback address, and its list of received
 * requests is the evidence.
 */
const T = SAMPLE_TOKENS;
const LOADPRJFAIL = 'Sorry, Failed to load project. Please try again later.';
const DATA_DIR = process.env.E2E_CENTER_DATA ?? '.center';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
afterEach(async () => {
  // Runs after a failed test too. A redirect or a stalled photo left in the center would otherwise
  // make the next test fail for no reason of its own.
  await faults('DELETE');
});

/** Sets or clears the center's faults. */
function faults(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  // The center signs its own certificate, so Node accepts the connection only when that
  // certificate is given as the authority.
  const ca = readFileSync(join(DATA_DIR, 'cert.pem'));
  return new Promise((resolve, reject) => {
    const req = request(
      `${CENTER}/__center/faults`,
      { method, ca, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // The body is not needed but has to be drained: without a reader the response never
        // reaches "end" and the promise would stay pending.
        res.resume();
        // A status of 400 or more rejects, so a fault that was not set stops the test instead of
        // letting it pass without the fault.
        res.on('end', () =>
          (res.statusCode ?? 500) < 400 ? resolve() : reject(new Error(`faults: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Another HTTPS host, outside the app's allow-list, that counts what reaches it. */
async function otherHost(): Promise<{ url: string; reached: string[]; close: () => Promise<void> }> {
  // The caller holds this same array, so requests that arrive later show up in it without asking
  // again.
  const reached: string[] = [];
  const server: Server = createServer(
    { cert: readFileSync(join(DATA_DIR, 'cert.pem')), key: readFileSync(join(DATA_DIR, 'key.pem')) },
    (req, res) => {
      // Recorded before the answer is written and whatever the method, so even a preflight that
      // the browser then gives up on counts as contact. An entry reads like "GET /steal token=",
      // followed by the header's value if one was sent.
      reached.push(`${req.method} ${req.url} token=${String(req.headers.token ?? '')}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end('{"projectId":"00000000-0000-4000-8000-000000000000"}');
    },
  );
  // Port 0 lets the system pick a free one. The address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    reached,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The lines come from watchConsole, which collects from the moment it is called, so it has to be
 * called before the page is opened.
 */
function assertNoToken(lines: string[], token: string): void {
  for (const line of lines) assert.ok(!line.includes(token), `a console line carries the token: ${line.slice(0, 80)}`);
}

async function openChecklist(page: Page, timeout = 30000): Promise<void> {
  await page.getByTestId('checklist-scene').waitFor({ timeout });
}

/**
 * Matches the whole text of an element, so a longer message that merely contains this one does not
 * count.
 */
async function errorLine(page: Page, text: string, timeout = 30000): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout });
}

describe('faults', () => {
  it('keeps both projects when two tabs load one each at the same time', async () => {
    const ctx: BrowserContext = await newContext(browser);
    const [a, b] = [await ctx.newPage(), await ctx.newPage()];
    // Both pages belong to one context and share its storage. Loading together makes their writes
    // to the one entry overlap, and a write based on an old read would drop the other tab's
    // project.
    await Promise.all([a.goto(link(T.small)), b.goto(link(T.large))]);
    await Promise.all([openChecklist(a), openChecklist(b, 120000)]);
    const stored = await readStoredProjects(a);
    // Either load may finish first, so both lists are sorted before they are compared.
    assert.deepEqual(stored.data.map((p: { token: string }) => p.token).sort(), [T.small, T.large].sort());
    // A third tab without a link offers both.
    const c = await ctx.newPage();
    await c.goto(`${CENTER}/`);
    await c.getByText('Select a project (2)').waitFor();
    await ctx.close();
  });

  // Makes one test for each of the three requests, so a failure names the one whose redirect was
  // followed.
  for (const target of ['VerifyToken', 'RetrieveCheckListItems', 'photo'] as const) {
    it(`fails the load when ${target} is redirected to another host, and sends that host nothing`, async () => {
      const other = await otherHost();
      try {
        await faults('POST', { redirect: { target, location: `${other.url}/steal` } });
        const ctx = await newContext(browser);
        const page = await ctx.newPage();
        const lines = watchConsole(page);
        await page.goto(link(T.small));
        await errorLine(page, LOADPRJFAIL);
        // The error line alone would not do: a load could follow the redirect, hand over the token
        // and fail afterwards.
        assert.deepEqual(other.reached, []);
        assertNoToken(lines, T.small);
        assert.equal((await readStoredProjects(page)).data.length, 0);
        await ctx.close();
      } finally {
        // Closed even when an assertion throws, since a server left listening would keep the test
        // process from ending.
        await other.close();
      }
    });
  }

  it('sends another host nothing of a media file when storage redirects its PUT there, and uploads it later', async () => {
    const other = await otherHost();
    try {
      const ctx = await newMediaContext(browser);
      const page = await ctx.newPage();
      await page.goto(link(T.small));
      await openChecklist(page);
      const id = SMALL_PROJECT.data.find((i) => i.CheckRequirementIdDisplay === 'GEN-01')?.CheckListItemId ?? '';
      await attach(page, id, 'photo', { name: 'site.png', mimeType: 'image/png', buffer: PNG });
      // Later counts are compared with this one, not with zero, because the center's storage may
      // already hold objects.
      const before = (await storedObjects()).length;
      // A 307 keeps the method and the body: followed, it would hand the photo to that host.
      await page.route('**/s3/**', (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 307, headers: { Location: `${other.url}/stolen` } })
          : route.fallback(),
      );
      await chooseUpload(page, 'Partial');
      const alert = page.getByTestId('alert');
      await button(alert, 'OK').waitFor({ timeout: 30000 });
      await button(alert, 'OK').click();
      await page.getByTestId('upload-error').getByText('Failed to upload media file.', { exact: false }).waitFor();
      assert.deepEqual(other.reached, []);
      assert.equal((await storedObjects()).length, before);
      await button(page.getByTestId('upload-error'), 'OK').click();

      // With the route still in place the second try would be redirected as well.
      await page.unroute('**/s3/**');
      await chooseUpload(page, 'Partial');
      await page.getByTestId('upload-success').waitFor({ timeout: 30000 });
      // Exactly one more object: the failed try stored nothing, and the photo stayed on the device
      // to be sent again.
      assert.equal((await storedObjects()).length, before + 1);
      assert.deepEqual(other.reached, []);
      await ctx.close();
    } finally {
      await other.close();
    }
  });

  it('loads no picture from another host, as a library probing the network would, and still shows its own', async () => {
    const other = await otherHost();
    try {
      const ctx = await newContext(browser);
      const page = await ctx.newPage();
      await page.goto(link(T.small));
      await openChecklist(page);
      // Resolves for both outcomes and never rejects, so a refused picture is a value to compare
      // and not an error that ends the test.
      const probe = (src: string) =>
        page.evaluate(
          (url) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve('loaded');
              image.onerror = () => resolve('refused');
              image.src = url;
            }),
          src,
        );
      assert.equal(await probe(`${other.url}/images/cleardot.gif`), 'refused');
      // "refused" is not enough by itself: the other host answers with JSON, which is no picture
      // and would end in onerror too. The empty list shows that the request never arrived.
      assert.deepEqual(other.reached, []);
      // The counterpart of the refusal: the same probe can report "loaded", so the result above is
      // not just a probe that fails on everything.
      assert.equal(await probe('/favicon.ico'), 'loaded');
      // A picture fetched from the own origin and wrapped in an object URL has to stay allowed as
      // well.
      const kept = await page.evaluate(async () => URL.createObjectURL(await (await fetch('/favicon.ico')).blob()));
      assert.equal(await probe(kept), 'loaded');
      await ctx.close();
    } finally {
      await other.close();
    }
  });

  it('ends a load whose photo never answers with LOADPRJFAIL; the next start removes its photos; the next link loads', async () => {
    await faults('POST', { stallPhotos: 1 });
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const lines = watchConsole(page);
    // Measured from before the navigation. The wait below allows 60 seconds but the check allows
    // 50, so an error line that shows up after 55 seconds still fails the test.
    const started = Date.now();
    await page.goto(link(T.small));
    await errorLine(page, LOADPRJFAIL, 60000);
    assert.ok(Date.now() - started < 50000, 'the time limit ended the load');
    assertNoToken(lines, T.small);
    // The splash is usable: its buttons are back.
    await page.getByRole('button', { name: 'Close App' }).waitFor();
    // Cleared here and not left to afterEach, because the last step of this test needs photos that
    // answer.
    await faults('DELETE');
    // The photos of the cut-short load are named by no project: the next start removes them.
    assert.ok((await documentFiles(page)).length > 0, 'the cut-short load left photos');
    // A start without a token loads no project, so no new photos can mix with the leftovers being
    // counted.
    await page.goto(`${CENTER}/`);
    await page.getByRole('button', { name: 'Help' }).waitFor();
    // The removal may still be running when the button appears, so it gets 50 rounds of 100 ms,
    // about 5 seconds.
    for (let i = 0; i < 50 && (await documentFiles(page)).length > 0; i++) await page.waitForTimeout(100);
    assert.deepEqual(await documentFiles(page), []);
    await page.goto(link(T.small));
    await openChecklist(page);
    await ctx.close();
  });

  it('ends a load whose photo is answered by a page with status 200 with LOADPRJFAIL, storing nothing', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    let answered = 0;
    // The status says success while the body is a web page, so a load that looked at the status
    // alone would keep this text as a photo.
    await page.route('**/kivmobile/photo/url/**', async (route) => {
      answered += 1;
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Service temporarily unavailable</body></html>',
      });
    });
    await page.goto(link(T.small));
    await errorLine(page, LOADPRJFAIL);
    // Without this the test could pass on a load that failed before it asked for a photo.
    assert.ok(answered > 0, 'a photo was asked for');
    assert.equal((await readStoredProjects(page)).data.length, 0);
    await ctx.close();
  });

  it('opens a project whose stored entry holds an item that is null or not an object, without it', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    const lines = watchConsole(page);
    await page.goto(link(T.small));
    await openChecklist(page);
    // The ids are taken before the items are overwritten. Items 0 and 3 stay whole around the
    // damaged 1 and 2, so a reader that stops at the first bad item would lose item 3.
    const ids = await editStoredProjects(page, (projects) => {
      const items = projects.data[0].data;
      const kept = [items[0].CheckListItemId, items[3].CheckListItemId];
      const gone = [items[1].CheckListItemId, items[2].CheckListItemId];
      items[1] = null;
      items[2] = 'not an item';
      return { kept, gone };
    });
    // Opened without a link, so the project comes from the edited entry and is not loaded afresh
    // from the center.
    await page.goto(`${CENTER}/`);
    await page.getByRole('button', { name: /^Open project / }).click();
    await openChecklist(page);
    // Waiting for the kept cards comes first: on a list not yet drawn, the zero counts for the
    // others would prove nothing.
    for (const id of ids.kept) await page.getByTestId(`card-${id}`).waitFor();
    for (const id of ids.gone) assert.equal(await page.getByTestId(`card-${id}`).count(), 0);
    assert.ok(
      lines.some((l) => /left out/.test(l)),
      'a log line says items were left out',
    );
    assert.ok(!lines.some((l) => /Unhandled|TypeError/.test(l)), 'no crash');
    await ctx.close();
  });

  it('keeps the projects that can be read when one record of the entry cannot, once the user puts the entry aside', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.small));
    await openChecklist(page);
    await editStoredProjects(page, (projects) => {
      // A mark that exists only in the stored copy. Finding it at the end shows that the project
      // was carried over and not loaded again.
      (projects.data[0].data[0] as Record<string, unknown>).Reference = 'kept through the damage';
      // The null lands at index 1, which the message, counting from one, calls project 2.
      (projects.data as unknown[]).push(null);
    });
    await page.goto(`${CENTER}/`);
    await page
      .getByText('Failed to load projects.The stored projects could not be read: project 2 is not a project record')
      .waitFor();
    await page.getByRole('button', { name: 'Put aside and start again' }).click();
    // One project that can still be read, and the network: the picker is open with it.
    await page.getByText('Select a project (1)').waitFor();
    await page.getByRole('button', { name: /^Open project PRJ/ }).click();
    await openChecklist(page);
    const kept = await readStoredProjects(page);
    assert.deepEqual(
      kept.data.map((p: { token: string }) => p.token),
      [T.small],
    );
    assert.equal((kept.data[0].data[0] as Record<string, unknown>).Reference, 'kept through the damage');
    const keys = await setAsideKeys(page);
    assert.equal(keys.length, 1);
    // The entry put aside still has both records, the null included, so nothing of the original
    // was lost in the rescue.
    assert.equal((await readStoredProjects(page, keys[0])).data.length, 2);
    await ctx.close();
  });

  for (const damage of ['a damaged entry', 'a lost key'] as const) {
    it(`offers a way on after ${damage}: the entry is put aside on the user's word and the link loads`, async () => {
      const ctx = await newContext(browser);
      const page = await ctx.newPage();
      await page.goto(link(T.small));
      await openChecklist(page);
      // The JSON breaks off inside a string, so it cannot be parsed at all and, unlike with a
      // single bad record, no project can be picked out of it.
      if (damage === 'a damaged entry') await storeText(page, 'Projects', '{"data": [{"token": "broken');
      else await forgetStoreKey(page);
      await page.goto(link(T.small));
      await page.getByText(/^Failed to load projects\./).waitFor();
      const putAside = page.getByRole('button', { name: 'Put aside and start again' });
      await putAside.waitFor();
      // Nothing was moved without the press, and a reload shows the same offer.
      assert.deepEqual(await setAsideKeys(page), []);
      await page.goto(link(T.small));
      await putAside.waitFor();
      await putAside.click();
      // The page is not opened again after the press: the link that was waiting carries on and
      // loads by itself.
      await openChecklist(page);
      const keys = await setAsideKeys(page);
      assert.equal(keys.length, 1);
      // Only the damaged entry has a text known beforehand. It has to be put aside exactly as it
      // was, with no attempt to mend it.
      if (damage === 'a damaged entry')
        assert.equal(await readStoredText(page, keys[0]), '{"data": [{"token": "broken');
      assert.deepEqual(
        (await readStoredProjects(page)).data.map((p: { token: string }) => p.token),
        [T.small],
      );
      await ctx.close();
    });
  }
});
