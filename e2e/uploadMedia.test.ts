// Uploads with media, in Chromium against the local center's object storage: keys, content types,
// the recorded records, a failed PUT, a reload in the middle of a large video, and Final.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { launch, link, newMediaContext, scrollUntilDrawn } from './harness';
import { attach, PNG } from './libraryMedia';
import { documentFiles, readStoredProjects, readStoredText } from './storedEntry';
import {
  answerAlert,
  button,
  chooseUpload,
  clearUploads,
  loggedRequests,
  receivedUploads,
  setPutHook,
  setUploadAnswer,
  storedObjects,
} from './uploadCenter';

const T = SAMPLE_TOKENS;
const P = SMALL_PROJECT.project.ProjectId;
/**
 * Goes into each expected object key, so it has to equal the number the app writes there.
 */
const VERSION = '243134';
const UPLOADERROR =
  'Due to network or sever issues, your media cannot be uploaded. Please locate an area with better data connectivity and try to re-upload your media. If the issue persists, please contact us at upload-support@kiv.local.';
const UPLOADUNFINISHCONFIRM =
  'You have not added media to all of the check list items, are you sure that you wish to proceed?';
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Maps a label of display order and requirement id to the item id: order 4 with STR-02 becomes "4
 * STR-02". A missing part counts as empty and trim removes the space it leaves. For two equal
 * labels the later item would win.
 */
const ID = Object.fromEntries(
  SMALL_PROJECT.data.map((i) => [
    `${i.DisplayOrder ?? ''} ${i.CheckRequirementIdDisplay ?? ''}`.trim(),
    i.CheckListItemId,
  ]),
) as Record<string, string>;
const PHOTO_ITEM = ID['10 GEN-01'];
const VIDEO_ITEM = ID['4 STR-02'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await clearUploads();
  await setUploadAnswer({});
  // Clears a PUT failure left by an earlier test, which would otherwise hit the first uploads of
  // the next one.
  await setPutHook({});
});

async function open(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newMediaContext(browser);
  const page = await ctx.newPage();
  await page.goto(link(T.small));
  await page.getByTestId('cloud-upload').waitFor({ timeout: 30000 });
  // The caller gets the context as well, because each test closes its own.
  return { ctx, page };
}

function scrollTo(page: Page, id: string): Promise<Locator> {
  // The checks that a button is gone use count(), which does not wait, so the card has to be drawn
  // before they run.
  return scrollUntilDrawn(page, page.getByTestId(`card-${id}`));
}

/**
 * Builds the expected storage key from the stored file name. A photo named "AB12.PNG" is lowered
 * to "ab12.png", its extension is cut to leave "ab12.", and the key ends in
 * "ab12.android-243134.mobile.jpg". The final extension depends on the kind, not on the file, so a
 * PNG photo still gets jpg.
 */
const keyOf = (kind: 'Photo' | 'Video', id: string, mediaPath: string) => {
  const lower = mediaPath.toLowerCase();
  const ext = lower.slice(lower.lastIndexOf('.') + 1);
  return `${kind}.BinaryContent.${P}.${id}.${lower.replace(`.${ext}`, '.')}android-${VERSION}.mobile.${kind === 'Photo' ? 'jpg' : 'mp4'}`;
};

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Limits the page's upload speed (bytes per second), so the progress can be watched. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

describe('uploads with media', () => {
  it('Partial: photo, video and two new comments under their keys, types and records, then Final removes the project', async () => {
    const { ctx, page } = await open();
    // Random bytes make the hash comparison meaningful, since lost or swapped pieces would change
    // it. At the 3 MiB per second set below, 12 MiB take about four seconds, long enough to see
    // the bar move.
    const video = randomBytes(12 * 1024 * 1024);
    const photoStored = await attach(page, PHOTO_ITEM, 'photo', {
      name: 'site.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const videoStored = await attach(page, VIDEO_ITEM, 'video', {
      name: 'walk.mp4',
      mimeType: 'video/mp4',
      buffer: video,
    });
    // The app picks the stored file name, so the keys can be worked out only after both
    // attachments are saved.
    const photoKey = keyOf('Photo', PHOTO_ITEM, String(photoStored.MediaPath));
    const videoKey = keyOf('Video', VIDEO_ITEM, String(videoStored.MediaPath));
    const mediaNames = [String(photoStored.MediaPath), String(videoStored.MediaPath)];
    // The check after Final below means something only if both files were there.
    assert.deepEqual((await documentFiles(page)).filter((n) => mediaNames.includes(n)).sort(), [...mediaNames].sort());
    // A new comment on both items, with the record text's separators in it.
    const typed = new Map([
      [VIDEO_ITEM, 'Bracing | checked ~ east bay'],
      [PHOTO_ITEM, 'Hoarding signs fixed'],
    ]);
    // Both cards have no comments yet, so the button opens the input in the card itself rather
    // than the discussion.
    for (const [id, text] of typed) {
      const c = await scrollTo(page, id);
      await button(c, 'Comment').click();
      await c.getByLabel('Comment').pressSequentially(text);
      await button(c, 'Save').click();
      await c.getByTestId('latest-comment').waitFor();
    }

    // Must come before the upload is chosen: at full speed the bar could reach its end before a
    // value in between is seen.
    await throttle(page, 3 * 1024 * 1024);
    await chooseUpload(page, 'Partial');
    await page.getByTestId('marker-UploadMedias').getByText('STEP 1: ', { exact: false }).waitFor();
    const bar = page.getByTestId('upload-progress');
    await bar.waitFor();
    // The bar moves: a percentage between the ends is seen.
    await page.waitForFunction(() => {
      // Before the bar is drawn the text is empty, parseFloat gives NaN, both comparisons are
      // false and the wait goes on. A text such as "37%" gives 37 and ends it.
      const t = document.querySelector('[data-testid="upload-progress"]')?.textContent ?? '';
      const n = parseFloat(t);
      return n > 0 && n < 100;
    });
    // Matches a line such as "Sent 6.0 MB of 12.0 MB (50%)"; the numbers are left open because
    // they change while the test looks.
    await page
      .getByTestId('upload-bytes')
      .getByText(/^Sent \d+\.\d MB of \d+\.\d MB \(\d+%\)/)
      .waitFor();
    const success = page.getByTestId('upload-success');
    await success.waitFor({ timeout: 60000 });
    assert.deepEqual(await success.getByRole('button').allTextContents(), ['Continue', 'Exit App']);

    const objects = await storedObjects();
    // Looked up by key, so an object stored under a different name shows as undefined in the
    // comparison.
    const byKey = new Map(objects.map((o) => [o.key, o]));
    // The source file is a PNG, yet the object must be declared as JPEG, in line with the jpg
    // ending of its key.
    assert.deepEqual([byKey.get(photoKey)?.bucket, byKey.get(photoKey)?.contentType], ['kiv-photo-us', 'image/jpeg']);
    assert.deepEqual(
      [byKey.get(videoKey)?.bucket, byKey.get(videoKey)?.contentType, byKey.get(videoKey)?.sha256],
      ['kiv-video-us', 'video/mp4', sha256(video)],
    );

    const [upload] = await receivedUploads();
    assert.equal(upload.partial, true);
    // Built in the order of the project's items, so the comparison below also fixes the order of
    // the records: for one item the media first, then the comment, then GeoInfo.
    const expected: [string, string, string][] = [];
    for (const item of SMALL_PROJECT.data) {
      const id = item.CheckListItemId;
      if (id === VIDEO_ITEM) expected.push([id, 'Video', videoKey]);
      if (id === PHOTO_ITEM) expected.push([id, 'Photo', photoKey]);
      // Only the new comments: the lists the center sent are not sent back.
      if (typed.has(id)) expected.push([id, 'Comment', '']);
      if (id === VIDEO_ITEM) expected.push([id, 'GeoInfo', JSON.stringify(videoStored.GeoInfo)]);
      if (id === PHOTO_ITEM) expected.push([id, 'GeoInfo', JSON.stringify(photoStored.GeoInfo)]);
    }
    // Comment values are blanked here and compared field by field below, where the text and the
    // author's name are what counts.
    assert.deepEqual(
      upload.records?.map((r) => [r.checkListItemId, r.type, r.type === 'Comment' ? '' : r.value]),
      expected,
    );
    // The separators are dropped from the text, but the spaces around them stay: "Bracing |
    // checked ~ east bay" must arrive with two spaces on each side of "checked". A missing record
    // is read as an empty list and fails the comparison instead of the parsing.
    for (const [id, text] of typed) {
      const value: string =
        upload.records?.find((r) => r.checkListItemId === id && r.type === 'Comment')?.value ?? '[]';
      assert.deepEqual(
        (JSON.parse(value) as { text: string; userFullName: string }[]).map((c) => [c.text, c.userFullName]),
        [[text.replace(/[|~]/g, ''), 'Contractor']],
      );
    }
    // Records of files carry a GUID as their id; comments and GeoInfo leave it empty.
    for (const r of upload.records ?? []) {
      assert.equal(r.kind, 'CheckListItem');
      if (r.type === 'Photo' || r.type === 'Video') assert.match(r.id, GUID);
      else assert.equal(r.id, '');
    }

    await button(success, 'Continue').click();
    // The uploaded items are locked: their cards offer no buttons.
    assert.equal(await button(await scrollTo(page, PHOTO_ITEM), 'Photo').count(), 0);
    assert.equal(await button(await scrollTo(page, VIDEO_ITEM), 'Video').count(), 0);

    // Final: nothing new, so the question first; then only "Exit App".
    await chooseUpload(page, 'Final');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    const done = page.getByTestId('upload-success');
    await done.getByText('All your local data has been deleted', { exact: false }).waitFor({ timeout: 30000 });
    assert.deepEqual(await done.getByRole('button').allTextContents(), ['Exit App']);
    const uploads = await receivedUploads();
    // Final sends a request even with nothing new. Its partial flag is false, which is what sets
    // it apart from the first upload.
    assert.deepEqual([uploads.length, uploads[1].partial, uploads[1].body], [2, false, 'data=']);
    assert.deepEqual((await readStoredProjects(page)).data, []);
    // Removing the project entry does not by itself show that the files went too, so the document
    // folder is checked for both names.
    const left = (await documentFiles(page)).filter((n) => mediaNames.includes(n));
    assert.deepEqual(left, []);
    await page.reload();
    // There is no element to wait for when something must stay absent, so a fixed pause gives the
    // app time to draw a project list before the count.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(/^Select a project/).count(), 0);
    await ctx.close();
  });

  it('a failed second PUT: the error panel, the first item locked, its file not sent again and its record sent once', async () => {
    const { ctx, page } = await open();
    const video = randomBytes(300 * 1024);
    const videoStored = await attach(page, VIDEO_ITEM, 'video', {
      name: 'walk.mp4',
      mimeType: 'video/mp4',
      buffer: video,
    });
    const photoStored = await attach(page, PHOTO_ITEM, 'photo', {
      name: 'site.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const videoKey = keyOf('Video', VIDEO_ITEM, String(videoStored.MediaPath));
    const photoKey = keyOf('Photo', PHOTO_ITEM, String(photoStored.MediaPath));
    // The second PUT of this run is the photo's, because the video item is uploaded first. The
    // video is small enough to go in a single PUT, so the count is not shifted by parts.
    await setPutHook({ fail: 2 });
    await chooseUpload(page, 'Partial');
    // The task's error first shows as a simple alert.
    const alert = page.getByTestId('alert');
    // Several elements may contain this text, and waiting on more than one match is an error in
    // Playwright, hence the first.
    await alert
      .getByText(/^Storage answered 500/)
      .first()
      .waitFor({ timeout: 30000 });
    await button(alert, 'OK').click();
    const panel = page.getByTestId('upload-error');
    // The reason is nested: the general text, then the failed step, then the storage's own code
    // and message. The exact match covers all three.
    await panel
      .getByText(
        `${UPLOADERROR} (Failed to upload media file. Storage answered 500 (InternalError: We encountered an internal error. Please try again.))`,
        { exact: true },
      )
      .waitFor();
    await button(panel, 'OK').click();
    assert.equal(await button(await scrollTo(page, VIDEO_ITEM), 'Video').count(), 0, 'the first item is locked');
    // Records are sent after the media are stored, so a run that stops at a file leaves the center
    // without any, even for the video that arrived.
    assert.deepEqual(await receivedUploads(), []);

    // The hook needs no reset, as it hit the second PUT alone and the photo's retry is the third.
    await chooseUpload(page, 'Partial');
    await page.getByTestId('upload-success').waitFor({ timeout: 30000 });
    const [upload] = await receivedUploads();
    // The video went into storage in the failed run; its record reaches the center only now.
    assert.deepEqual(
      upload.records?.filter((r) => r.type === 'Photo' || r.type === 'Video').map((r) => [r.checkListItemId, r.value]),
      [
        [VIDEO_ITEM, videoKey],
        [PHOTO_ITEM, photoKey],
      ],
    );
    const puts = (await loggedRequests()).filter((r) => r.method === 'PUT');
    // A PUT of a whole file has a path that ends in the key, so the end of the path is compared.
    // Counted over both runs, one PUT of the video shows that the retry skipped it.
    assert.equal(puts.filter((r) => r.path.endsWith(videoKey)).length, 1, 'one PUT of the video');
    assert.equal(puts.filter((r) => r.path.endsWith(photoKey)).length, 2, 'the failed PUT of the photo and its retry');

    // Once the center has both records, nothing is left to send.
    await button(page.getByTestId('upload-success'), 'Continue').click();
    await chooseUpload(page, 'Partial');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    await page.getByTestId('upload-success').waitFor({ timeout: 30000 });
    // The first entry is the retry above. Exactly one more may follow, and its body must be empty.
    assert.deepEqual((await receivedUploads()).map((u) => u.body).slice(1), ['data=']);
    await ctx.close();
  });

  it('a reload in the middle of a 30 MB video: the finished parts are not sent again and the object is whole', async () => {
    const { ctx, page } = await open();
    const video = randomBytes(30 * 1024 * 1024);
    const stored = await attach(page, VIDEO_ITEM, 'video', { name: 'long.mp4', mimeType: 'video/mp4', buffer: video });
    const key = keyOf('Video', VIDEO_ITEM, String(stored.MediaPath));
    // At 4 MiB per second, 30 MiB take more than seven seconds, so the reload falls inside the
    // upload.
    await throttle(page, 4 * 1024 * 1024);
    await chooseUpload(page, 'Partial');
    await page.waitForFunction(
      () => {
        const t = document.querySelector('[data-testid="upload-progress"]')?.textContent ?? '';
        // Forty percent is 12 MiB, but these bytes may be spread over several unfinished parts.
        // The percentage alone therefore does not show that a part is complete, which is why the
        // stored record is polled next.
        return parseFloat(t) >= 40;
      },
      undefined,
      { timeout: 60000 },
    );
    // Parts go a few at a time: wait until two of them are on the app's record.
    const partsOnRecord = async () => {
      // Reads the app's stored task list. No stored text, no task with this key or no multipart
      // data all give an empty list, so polling can begin before the first part is done.
      const tasks = JSON.parse((await readStoredText(page, 'UploadTasks')) ?? '[]') as {
        key: string;
        multipart?: { parts: { partNumber: number }[] };
      }[];
      return (tasks.find((t) => t.key === key)?.multipart?.parts ?? []).map((p) => p.partNumber);
    };
    const waitUntil = Date.now() + 60000;
    // The loop ends quietly at the deadline; the later check for at least two recorded parts is
    // what reports a failure then.
    while ((await partsOnRecord()).length < 2 && Date.now() < waitUntil) await page.waitForTimeout(100);
    const partsBefore = (await loggedRequests()).filter((r) => r.method === 'PUT' && r.path.includes(key)).length;
    await page.reload();
    // What the record held when the page went away.
    const recorded = await partsOnRecord();
    await page.goto(link(T.small));
    await page.getByTestId('cloud-upload').waitFor({ timeout: 30000 });
    // Choosing "Partial" again takes up the stored task rather than starting a new one, as the
    // counts below have to show.
    await chooseUpload(page, 'Partial');
    await page.getByTestId('upload-success').waitFor({ timeout: 60000 });

    // Covers both runs. The logged path is relative, so URL needs some base to parse it; that host
    // is never contacted. A PUT without a part number would become 0 and break the comparison of
    // part numbers.
    const parts = (await loggedRequests())
      .filter((r) => r.method === 'PUT' && r.path.includes(key))
      .map((r) => Number(new URL(r.path, 'https://x').searchParams.get('partNumber')));
    const counts = new Map<number, number>();
    for (const n of parts) counts.set(n, (counts.get(n) ?? 0) + 1);
    // The numeric comparison replaces the default sort, which orders by text. Part numbers start
    // at 1, and six parts cover the 30 MiB.
    assert.deepEqual(
      [...counts.keys()].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6],
    );
    // Parts on record before the reload went once; only those on the wire then went twice.
    assert.ok(partsBefore >= 2, `parts sent before the reload: ${partsBefore}`);
    assert.ok(recorded.length >= 2, `parts on record at the reload: ${recorded.join(',')}`);
    for (const n of recorded) assert.equal(counts.get(n), 1, `part ${n} was on record`);
    // A part may go twice when the reload cut it off or came before it was recorded. A third PUT
    // would mean that the resumed run itself repeated work.
    assert.ok(
      [...counts.values()].every((c) => c <= 2),
      `part PUTs: ${parts.join(',')}`,
    );
    const object = (await storedObjects()).find((o) => o.key === key);
    // Equal size and hash show that the parts of both runs were joined complete and in the right
    // order.
    assert.deepEqual([object?.size, object?.sha256, object?.contentType], [video.length, sha256(video), 'video/mp4']);
    await ctx.close();
  });
});
