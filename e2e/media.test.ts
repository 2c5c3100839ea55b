// Attaching photos and videos in Chromium with its fake camera and microphone and a fixed position.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { launch, link, scrollUntilDrawn, watchConsole } from './harness';
import { readStoredProjects } from './storedEntry';

const T = SAMPLE_TOKENS;
/**
 * The context reports this as the device position, and the photo test expects the same three
 * numbers in the stored GeoInfo.
 */
const POSITION = { latitude: 49.2827, longitude: -123.1207, accuracy: 25 };
/**
 * A version 4 GUID in lower case: the third group starts with 4, the fourth with 8, 9, a or b. The
 * anchors also refuse a name with a folder in front.
 */
const GUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
const GUID_VIDEO = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(mp4|webm)$/;
const PHOTO_HINT =
  'For best results, please change the settings of your camera to take pictures no larger than 16:9 or 3264x1836.';
const VIDEO_HINT =
  'For best results, please change the settings of your video recorder to take videos no larger than HD 1280x720.';
// A 2x2 PNG, red and blue.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Maps a card's title to its item id. Order 10 with requirement GEN-01 gives "10 GEN-01"; an item
 * without an order gives just "GEN-03", because trim removes the leading space. Two items with one
 * title would leave the later id.
 */
const ID = Object.fromEntries(
  SMALL_PROJECT.data.map((i) => [`${i.DisplayOrder ?? ''} ${i.CheckRequirementIdDisplay ?? ''}`.trim(), i.CheckListItemId]),
) as Record<string, string>;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Granting the permissions up front keeps browser prompts out of the flow, and ignoreHTTPSErrors
 * lets the page open whatever certificate the center presents. Storage starts empty with each
 * context.
 */
async function context(): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: POSITION,
  });
}

async function loadSmall(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(link(T.small));
  // Waits for a card and not just for the scene, since the tests go on to click inside cards.
  await card(page, '1 FND-01').waitFor({ timeout: 30000 });
  return page;
}

/**
 * A title that is not in ID gives "card-undefined", which matches nothing, so a typing error shows
 * up as a timeout in the caller.
 */
function card(page: Page, title: string): Locator {
  return page.getByTestId(`card-${ID[title]}`);
}

/**
 * The exact match matters: by default a name matches as a substring regardless of case, and
 * "Photo" would then also find "Take a photo".
 */
function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * The list draws only the cards near the screen, so a card further down has to be scrolled into
 * being before it can be clicked or read.
 */
function scrollTo(page: Page, title: string): Promise<Locator> {
  return scrollUntilDrawn(page, card(page, title));
}

/** Answers the camera-settings hint with "Yes, Settings Updated". */
async function confirmHint(page: Page, text: string): Promise<void> {
  const alert = page.getByTestId('alert');
  const hint = alert.getByText(text, { exact: true });
  await hint.waitFor();
  await button(alert, 'Yes, Settings Updated').click();
  // The next alert (the replacement question) may follow at once.
  await hint.waitFor({ state: 'detached' });
}

async function storedProjects(page: Page): Promise<{ data: { token: string; data: Record<string, unknown>[] }[]; [f: string]: unknown }> {
  // The cast merely fits the value to the narrower return type; nothing checks the shape at run
  // time.
  return readStoredProjects(page) as never;
}

/**
 * Picks the project by its token, then the item by its id. It reads the store once without
 * waiting, so callers first wait for a sign on screen that the item was saved.
 */
async function storedItem(page: Page, title: string): Promise<Record<string, unknown>> {
  const projects = await storedProjects(page);
  const project = projects.data.find((p) => p.token === T.small);
  const found = project?.data.find((i) => i.CheckListItemId === ID[title]);
  assert.ok(found, `${title} is stored`);
  return found;
}

/** The first bytes of what the card's media box shows, as hex. */
async function shownBytes(box: Locator): Promise<string> {
  const img = box.locator('img');
  await img.waitFor({ state: 'attached' });
  // The bytes are fetched inside the page because a blob: address can be resolved only in the
  // browser that made it, not from the test process. Each byte becomes two digits, so 10 reads
  // "0a".
  return img.evaluate(async (el) => {
    const res = await fetch((el as HTMLImageElement).src);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return Array.from(bytes.slice(0, 3), (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/** One motion reading in m/s², as the browser reports it; readings closer than 400 ms apart are thinned out. */
async function tilt(page: Page, x: number, y: number, z: number): Promise<void> {
  // Waiting 450 ms puts each reading past the 400 ms limit, so none of them is dropped as too
  // close to the last.
  await page.waitForTimeout(450);
  await page.evaluate(
    ([ax, ay, az]) =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: ax, y: ay, z: az } })),
    [x, y, z],
  );
}

/** Waits until the live camera shows frames and takes commands. */
async function cameraReady(page: Page): Promise<void> {
  // Two conditions are needed: data-ready is the app's own mark, while readyState of 2 or more and
  // a width above zero show that the video element really holds a frame.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="camera-surface"][data-ready="true"]') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
}

describe('attaching media', () => {
  it('takes a photo with the app camera, reviews it, attaches it with the position; the media box opens it', async () => {
    const ctx = await context();
    const page = await loadSmall(ctx);
    const lines = watchConsole(page);
    const c = await scrollTo(page, '10 GEN-01');
    await button(c, 'Photo').click();
    await confirmHint(page, PHOTO_HINT);
    const popup = page.getByTestId('media-popup');
    await button(popup, 'Take a photo').click();
    await page.getByTestId('recording-camera').waitFor();
    await cameraReady(page);
    // The photo flow offers neither recording nor a choice of microphone.
    assert.equal(await page.getByTestId('record').count(), 0);
    assert.equal(await page.getByTestId('audio-source').count(), 0);
    await page.getByTestId('camera').click();
    await page.getByTestId('capture-photo').waitFor();
    await button(page, 'ACCEPT').click();
    // The camera screen must be gone before the list is scrolled again; the card is then looked up
    // anew.
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });

    const back = await scrollTo(page, '10 GEN-01');
    // Waiting for a blob: address makes sure the box already shows the attached file before its
    // bytes are read.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="card-${id}"] [data-testid="media-box"] img`)?.getAttribute('src')?.startsWith('blob:'),
      ID['10 GEN-01'],
    );
    // A JPEG file starts with the bytes ff d8 ff.
    assert.equal(await shownBytes(back.getByTestId('media-box')), 'ffd8ff');
    let stored = await storedItem(page, '10 GEN-01');
    // The position may be stored later than the photo, so the item is read again up to 20 times,
    // 100 ms apart, about two seconds in all. If it never comes, reading geo.coords below throws.
    for (let i = 0; i < 20 && !stored.GeoInfo; i++) {
      await page.waitForTimeout(100);
      stored = await storedItem(page, '10 GEN-01');
    }
    assert.match(String(stored.MediaPath), GUID_JPG);
    const geo = stored.GeoInfo as { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number };
    assert.equal(geo.coords.latitude, POSITION.latitude);
    assert.equal(geo.coords.longitude, POSITION.longitude);
    assert.equal(geo.coords.accuracy, POSITION.accuracy);
    assert.equal(typeof geo.timestamp, 'number');
    assert.equal((await storedProjects(page)).photoMediaWarning, true);
    // No alert list: the token is still good.
    assert.equal(await page.getByTestId('alert-popup').count(), 0);
    // The media box opens the new photo in the image viewer; its back control returns to the list.
    await back.getByTestId('media-box').click();
    await page.getByTestId('image-viewer').waitFor();
    await page.getByTestId('chevron-left').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await card(page, '10 GEN-01').waitFor();
    assert.ok(!lines.some((l) => l.includes(T.small)), 'no token in the console');
    await ctx.close();
  });

  it('records a video with a pause, plays it for review, attaches it without counting the pause; the media box plays it', async () => {
    const ctx = await context();
    const page = await loadSmall(ctx);
    const c = await scrollTo(page, 'GEN-03');
    await button(c, 'Video').click();
    await confirmHint(page, VIDEO_HINT);
    await button(page.getByTestId('media-popup'), 'Take a video').click();
    // The microphone menu and the recording need a running camera, so this wait comes before any
    // of the controls is used.
    await cameraReady(page);
    // The audio sources are the browser's microphones; choosing one names it.
    await page.getByTestId('microphone-settings').click();
    const sources = page.getByTestId('alert');
    await sources.getByText('Select audio source', { exact: true }).waitFor();
    await button(sources, 'Fake Audio Input 1').click();
    await page.getByText('Audio source set to Fake Audio Input 1', { exact: true }).waitFor();
    // Another audio source may mean a new stream, so the camera has to be ready again before
    // recording starts.
    await cameraReady(page);
    assert.equal(await page.getByTestId('elapsed').textContent(), '00:00:00 / 00:05:00');
    // The four clock readings recAt, pauseAt, resumeAt and stopAt surround the two recorded
    // stretches; the app's counter and the file's length are both measured against them.
    const recAt = Date.now();
    await page.getByTestId('record').click();
    await page.getByTestId('pause').waitFor();
    // While recording, the options column and the zoom are gone.
    assert.equal(await page.getByTestId('window-close').count(), 0);
    assert.equal(await page.getByTestId('zoom-slider').count(), 0);
    // Turned to the left while recording: the guard warns; upright again: the warning goes.
    await tilt(page, 9.7, 0.4, 0.8);
    await page.getByText('WRONG ORIENTATION', { exact: true }).waitFor();
    await tilt(page, 0.3, 9.8, 0.5);
    await page.getByText('WRONG ORIENTATION', { exact: true }).waitFor({ state: 'detached' });
    const pauseAt = Date.now();
    await page.getByTestId('pause').click();
    await page.getByTestId('play').waitFor();
    const atPause = await page.getByTestId('elapsed').textContent();
    // Three seconds are long enough for a counter that kept running to show a different whole
    // second.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('elapsed').textContent(), atPause, 'the pause is not counted');
    const resumeAt = Date.now();
    await page.getByTestId('play').click();
    await page.waitForTimeout(2000);
    // The counter is read before the stop, because the review that follows replaces the recording
    // controls.
    const atStop = (await page.getByTestId('elapsed').textContent()) ?? '';
    const stopAt = Date.now();
    await page.getByTestId('square').click();
    // Reads just the seconds and expects less than a minute. Any other text gives NaN, and a
    // comparison with NaN is false, so the assertions below fail.
    const seconds = Number(/^00:00:(\d\d)/.exec(atStop)?.[1]);
    // With 2.5 s before the pause, 3 s paused and 2 s after it, recorded is 4.5. A counter showing
    // 4 is 0.5 off and passes.
    const recorded = (pauseAt - recAt + (stopAt - resumeAt)) / 1000;
    // The margin of 1.5 s covers the counter's whole seconds and the time the clicks take.
    assert.ok(Math.abs(seconds - recorded) <= 1.5, `counted ${atStop} for ${recorded} s recorded`);
    // In the same example 7.5 s passed in all, so the limit is 5.5: the 4 passes, while a counter
    // that included the pause would show 7 and fail.
    assert.ok(seconds <= (stopAt - recAt) / 1000 - 2, `counted ${atStop} over ${(stopAt - recAt) / 1000} s with 3 s paused`);

    const review = page.getByTestId('capture-preview').locator('video');
    await review.waitFor();
    // The player starts the recording by itself.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="capture-preview"] video') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && v.currentTime > 0.5;
    });
    // The file must carry a finite length: Infinity or NaN would fail the comparison that follows.
    const duration = await review.evaluate((v) => (v as HTMLVideoElement).duration);
    // The paused stretch is not in the file either.
    assert.ok(Math.abs(duration - recorded) <= 1.5, `the recording is ${duration} s long for ${recorded} s recorded`);
    await button(page, 'ACCEPT').click();
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });

    const back = await scrollTo(page, 'GEN-03');
    await back.getByTestId('play-circle-filled').waitFor();
    const stored = await storedItem(page, 'GEN-03');
    // The media box opens the recording in the video player.
    await back.getByTestId('media-box').click();
    await page.getByTestId('video-player').locator('video').waitFor();
    // A readyState of 1 means the metadata has arrived, which is enough to read the duration.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement | null;
      return !!v && v.readyState >= 1;
    });
    const played = await page.getByTestId('video-player').locator('video').evaluate((v) => (v as HTMLVideoElement).duration);
    assert.ok(Math.abs(played - duration) < 0.5, `the player shows the ${duration} s recording (${played} s)`);
    await page.getByTestId('chevron-left').click();
    await page.getByTestId('video-player').waitFor({ state: 'detached' });
    assert.match(String(stored.MediaPath), GUID_VIDEO);
    console.log(`recorded ${String(stored.MediaPath).split('.')[1]}, ${duration} s long, counted ${atStop}`);
    await ctx.close();
  });

  it('stores a PNG from the library as a JPEG under a GUID name', async () => {
    const ctx = await context();
    const page = await loadSmall(ctx);
    const c = await scrollTo(page, '10 GEN-01');
    await button(c, 'Photo').click();
    await confirmHint(page, PHOTO_HINT);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page.getByTestId('media-popup'), 'Select a photo').click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
    const box = card(page, '10 GEN-01').getByTestId('media-box');
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="card-${id}"] [data-testid="media-box"] img`)?.getAttribute('src')?.startsWith('blob:'),
      ID['10 GEN-01'],
    );
    // A PNG file starts with 89 50 4e, so a picture stored unchanged under a .jpg name would fail
    // here.
    assert.equal(await shownBytes(box), 'ffd8ff');
    assert.match(String((await storedItem(page, '10 GEN-01')).MediaPath), GUID_JPG);
    await ctx.close();
  });

  it('a camera permission the user refused stops the flow with its alert', async () => {
    const ctx = await context();
    // The browser says the camera was refused earlier.
    await ctx.addInitScript(() => {
      // Runs before the app's own scripts. The original query is bound to its object, without
      // which calling it would throw, and still answers for every permission but the camera.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
    });
    const page = await loadSmall(ctx);
    const c = await scrollTo(page, '10 GEN-01');
    await button(c, 'Photo').click();
    await confirmHint(page, PHOTO_HINT);
    const alert = page.getByTestId('alert');
    await alert.getByText('Access to your camera, photo must be authorized.', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('media-popup').count(), 0);
    await ctx.close();
  });

  it('asks before replacing a reference photo, with the word "photo"', async () => {
    const ctx = await context();
    const page = await loadSmall(ctx);
    const c = card(page, '1 FND-01');
    // Video is chosen on an item that holds a photo, so the question has to take its word from the
    // file already there and not from the button.
    await button(c, 'Video').click();
    await confirmHint(page, VIDEO_HINT);
    const alert = page.getByTestId('alert');
    await alert
      .getByText("There's already a photo file associated to the item, do you want to overwrite it with a new one?", { exact: true })
      .waitFor();
    await button(alert, 'Cancel').click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('media-popup').count(), 0);
    await ctx.close();
  });

  it('keeps the media attached when the token has expired and lists the one entry with the shortened token', async () => {
    const ctx = await context();
    const page = await loadSmall(ctx);
    // The route is set after loadSmall, so the project loads with a real token check and just the
    // later checks get the 403.
    await page.route('**/kivmobile/VerifyToken', (route) => route.fulfill({ status: 403, body: '' }));
    const c = await scrollTo(page, '10 GEN-01');
    await button(c, 'Photo').click();
    await confirmHint(page, PHOTO_HINT);
    const chooser = page.waitForEvent('filechooser');
    await button(page.getByTestId('media-popup'), 'Select a photo').click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
    const list = page.getByTestId('alert-popup');
    await list.waitFor();
    // The first and last ten characters remain: "abcdefghijklmnopqrstuvwxyz" would become
    // "abcdefghij...qrstuvwxyz".
    const abbr = `${T.small.slice(0, 10)}...${T.small.slice(-10)}`;
    // The whole text is compared, title and button included, so a second entry in the list would
    // fail the test as well.
    assert.deepEqual(
      (await list.allTextContents()).join(''),
      `Alert1. The token on your app is expired. Please contact the KIV Expert/Auditor. The current token is "${abbr}".Cancel`,
    );
    // The refused token must not undo the attachment: the item already has its new file name while
    // the list is still open.
    assert.match(String((await storedItem(page, '10 GEN-01')).MediaPath), GUID_JPG);
    await button(list, 'Cancel').click();
    await list.waitFor({ state: 'detached' });
    await ctx.close();
  });
});
