/*
 * Drives the upload model from the press of the button to the final panel, with fakes for the
 * network, alerts, storage transfer, HTTP and store. A run passes its opening checks, transfers
 * the new files one after another, recording each as a task and saving its item, and then sends
 * the records in one UploadMobileData request. A Partial then saves the items as sent, while a
 * Final removes the project and its files. Task records outlive a run, so tests seed them to stand
 * for an earlier one. With manual() a transfer waits for the test, which must let the run settle
 * before it touches `current`.
 */
import { TASKS_KEY } from './taskRecords';
import { SAVE_ATTEMPTS, STALL_MS } from './UploadModel';
import { TEXT } from './uploadTexts';
import { comment, settle, setup, TOKEN, UPLOADERROR, URL_FINAL, URL_PARTIAL } from './uploadTesting';

describe('starting an upload', () => {
  it('refuses while a card comment is open and leaves the choice open', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    t.state.unsaved = true;
    t.state.panel = { success: 'choice' };
    await t.model.onPressUploadProject(true);
    expect(t.transfer.uploads).toHaveLength(0);
    // The panel must stay at the choice, so that the contractor can save the comment and press
    // again.
    expect(t.state.panel).toEqual({ success: 'choice' });
  });

  // The columns are the connection type, the alert's title and buttons, and the number of
  // transfers at the end. "other" lists no alert because the upload goes straight on.
  it.each([
    ['none', 'Upload Project', ['Ok'], 0],
    ['cellular', 'Upload Project', ['Cancel', 'Continue'], 1],
    ['other', undefined, undefined, 1],
  ] as const)('on a %s connection', async (type, title, buttons, uploads) => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    t.network.setType(type);
    await t.model.onPressUploadProject(true);
    if (title) expect(t.alerts.history[0]).toMatchObject({ title, buttons });
    // On cellular the press returns while its question is still open, so nothing may have been
    // sent yet. The upload then runs from the "Continue" button, outside the awaited call, and
    // needs the extra settling.
    if (type === 'cellular') {
      expect(t.transfer.uploads).toHaveLength(0);
      t.alerts.press('Continue');
      await settle();
      await settle();
    }
    await settle();
    expect(t.transfer.uploads).toHaveLength(uploads);
  });

  it('with no new media asks first, then sends "data=" alone without a progress list', async () => {
    const t = setup([{}]);
    await t.model.onPressUploadProject(true);
    expect(t.alerts.expectCurrent().message).toBe(
      'You have not added media to all of the check list items, are you sure that you wish to proceed?',
    );
    t.alerts.press('Continue');
    await settle();
    await settle();
    // An item without media, comment or position yields no record, yet the request still goes out,
    // with an empty list after "data=".
    expect(t.http.requestsTo('UploadMobileData').map((r) => [r.url, r.body, r.headers.token])).toEqual([
      [URL_PARTIAL, 'data=', TOKEN],
    ]);
    expect(t.state.panel?.partial).toBe(true);
  });
});

describe('a Partial upload', () => {
  it('sends media in list order under their keys, then the records; items locked and saved', async () => {
    // The first comment's text contains "|" and "~", the separators of the record format, and its
    // origin is an empty list, so it counts as new. The second item has a position and no file.
    const t = setup([
      { MediaPath: 'A1B2.jpg', Description: [comment('a|b~c')], ori: { Description: '[]' } },
      { GeoInfo: { coords: { latitude: 1 } } },
      { MediaPath: 'clip.MP4' },
    ]);
    await t.model.onPressUploadProject(true);
    // The key carries the file name in lower case (A1B2.jpg becomes a1b2, clip.MP4 ends in .mp4),
    // while the local path keeps its case, as it must still find the file on the device.
    expect(
      t.transfer.uploads.map((u) => [u.job.target.bucket, u.job.target.key, u.job.target.contentType, u.job.file]),
    ).toEqual([
      ['pho', 'Photo.BinaryContent.P.I1.a1b2.android-243134.mobile.jpg', 'image/jpeg', '/docs/A1B2.jpg'],
      ['vid', 'Video.BinaryContent.P.I3.clip.android-243134.mobile.mp4', 'video/mp4', '/docs/clip.MP4'],
    ]);
    // Each transfer knows the file that follows it (its address can be signed ahead); the last none.
    expect(t.transfer.uploads.map((u) => u.job.next)).toEqual([
      { target: t.transfer.uploads[1].job.target, size: 1000 },
      undefined,
    ]);
    // Records are joined by "~" and their fields by "|", so both characters are taken out of the
    // comment text: "a|b~c" arrives as "abc". The first item gives two records, one for its photo
    // and one for its comment.
    expect(t.body()).toBe(
      [
        'CheckListItem|I1|Photo|G1|Photo.BinaryContent.P.I1.a1b2.android-243134.mobile.jpg',
        `CheckListItem|I1|Comment||${JSON.stringify([comment('abc')])}`,
        'CheckListItem|I2|GeoInfo||{"coords":{"latitude":1}}',
        'CheckListItem|I3|Video|G2|Video.BinaryContent.P.I3.clip.android-243134.mobile.mp4',
      ].join('~'),
    );
    // After the center took the records, every item named in them is saved with what it now has.
    expect(t.state.saves).toEqual(['I1', 'I3', 'items I1,I2,I3']);
    expect(t.project.data.map((i) => i.ori?.MediaPath)).toEqual(['A1B2.jpg', undefined, 'clip.MP4']);
    // Uploaded tells of a file in storage, so the second item stays false although its position
    // was sent; that shows in its origin instead.
    expect(t.state.data!.map((i) => i.Uploaded ?? false)).toEqual([true, false, true]);
    expect(t.project.data[1].ori?.GeoInfo).toEqual({ coords: { latitude: 1 } });
    expect(t.state.panel).toEqual({
      success: expect.stringContaining("pressing the 'Continue' button"),
      partial: true,
    });
    expect(t.state.changes).toBeNull();
  });

  it('a failed second file: error panel; the first file is not sent again, its record goes once with the next results', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }, { MediaPath: 'b.jpg' }]);
    t.transfer.manual();
    const first = t.model.onPressUploadProject(true);
    await settle();
    t.transfer.current!.complete();
    // Waits for the second transfer to start, but for five rounds at most, so a run that stops
    // early fails on an assertion and does not hang.
    for (let i = 0; i < 5 && t.transfer.uploads.length < 2; i++) await settle();
    t.transfer.current!.fail('Storage answered 500 (InternalError)');
    await first;
    expect(t.alerts.history.map((a) => a.title)).toContain('Storage answered 500 (InternalError)');
    expect(t.state.panel?.error).toBe(
      `${UPLOADERROR} (Failed to upload media file. Storage answered 500 (InternalError))`,
    );
    // The data request waits for all the files: after a failed one the center hears nothing, not
    // even of the first file that did arrive.
    expect(t.http.requests).toHaveLength(0);

    const again = t.model.onPressUploadProject(true);
    await settle();
    t.transfer.current!.complete();
    await again;
    // The list spans both runs: a and b from the first, then b alone from the second.
    expect(t.transfer.uploads.map((u) => u.job.target.key)).toEqual([
      'Photo.BinaryContent.P.I1.a.android-243134.mobile.jpg',
      'Photo.BinaryContent.P.I2.b.android-243134.mobile.jpg',
      'Photo.BinaryContent.P.I2.b.android-243134.mobile.jpg',
    ]);
    // The first file went into storage in the failed run; only now does the center get its record.
    expect(t.body()).toBe(
      [
        'CheckListItem|I1|Photo|G1|Photo.BinaryContent.P.I1.a.android-243134.mobile.jpg',
        'CheckListItem|I2|Photo|G2|Photo.BinaryContent.P.I2.b.android-243134.mobile.jpg',
      ].join('~'),
    );
    // Nothing is left to send: no media to upload, and the results hold no record.
    t.alerts.press('OK');
    // A third run finds no new media, so it asks for confirmation first. The transfer count stays
    // at three and the second request has an empty body, which shows that the first file's record
    // was not repeated.
    const third = t.model.onPressUploadProject(true);
    await settle();
    expect(t.alerts.expectCurrent().message).toBe(TEXT.UPLOADUNFINISHCONFIRM);
    t.alerts.press('Continue');
    await third;
    for (let i = 0; i < 5 && t.http.requestsTo('UploadMobileData').length < 2; i++) await settle();
    expect(t.transfer.uploads).toHaveLength(3);
    expect(t.http.requestsTo('UploadMobileData').map((r) => r.body)).toEqual([expect.stringContaining('I1'), 'data=']);
  });

  it('a task completed in an earlier run counts as uploaded without a transfer', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    const key = 'Photo.BinaryContent.P.I1.a.android-243134.mobile.jpg';
    // The seeded task has the very key this upload builds for the item. That match lets the run
    // skip the transfer and still mark the item and send its record.
    t.store.seed(
      TASKS_KEY,
      JSON.stringify([{ key, file: '/docs/a.jpg', size: 9, state: 'completed', sent: 9, at: 1 }]),
    );
    await t.model.onPressUploadProject(true);
    expect(t.transfer.uploads).toHaveLength(0);
    expect(t.state.data![0].Uploaded).toBe(true);
    expect(t.body()).toBe(`CheckListItem|I1|Photo|G1|${key}`);
  });

  it('a broken multipart task is taken up where it stopped', async () => {
    const t = setup([{ MediaPath: 'big.mp4' }]);
    const key = 'Video.BinaryContent.P.I1.big.android-243134.mobile.mp4';
    // The state a broken transfer leaves behind: an open upload id and one finished part of 5 MiB
    // (5 × 1024 × 1024 bytes). It must reach the transfer unchanged, or the finished part would be
    // sent again.
    const multipart = { uploadId: 'U', partSize: 5242880, parts: [{ partNumber: 1, etag: '"e1"' }] };
    t.store.seed(
      TASKS_KEY,
      JSON.stringify([{ key, file: '/docs/big.mp4', size: 9, state: 'failed', sent: 5, multipart, at: 1 }]),
    );
    await t.model.onPressUploadProject(true);
    expect(t.transfer.uploads[0].job.resume).toEqual(multipart);
    const written = t.store.writes.filter((w) => w.key === TASKS_KEY).map((w) => JSON.parse(w.value) as unknown[]);
    // The second-last write is the one to look at, because the last one clears the project's tasks
    // once the upload is through.
    expect(written.at(-2)).toMatchObject([{ key, state: 'completed' }]);
  });

  it.each([
    ['a file sent whole', 1000, [{ state: 'in_progress' }]],
    ['a new upload in parts', 9_000_000, []],
  ])('%s: what is on record before the transfer reports anything', async (_, size, before) => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    // The threshold lies between the two sizes. 1000 bytes go whole and are on record as in
    // progress at once; 9,000,000 go in parts and are not on record until there is an upload id to
    // resume with.
    t.transfer.manual().multipartThreshold = 8_000_000;
    t.transfer.sizes.set('/docs/a.jpg', size);
    const run = t.model.onPressUploadProject(true);
    await settle();
    const onRecord = () => (t.store.peek(TASKS_KEY) ? JSON.parse(t.store.peek(TASKS_KEY)!) : []) as unknown[];
    expect(onRecord()).toEqual(before.map((r) => expect.objectContaining(r)));
    // The transfer's own first report puts the task on record with its upload id.
    await t.transfer.current!.events.onMultipart?.({ uploadId: 'U', partSize: 5242880, parts: [] });
    // Exactly one record in both cases: for the file sent whole, the report updates the existing
    // record and adds no second one.
    expect(onRecord()).toEqual([
      expect.objectContaining({ state: 'in_progress', multipart: expect.objectContaining({ uploadId: 'U' }) }),
    ]);
    t.transfer.current!.complete();
    await run;
  });

  it.each([
    ['Partial', true],
    ['Final', false],
  ])('after a %s upload the project keeps no task records, other projects keep theirs', async (_, partial) => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    // This task has the same item id and the same local file, and only the project part of its key
    // differs (Q instead of P). It must neither count as this project's upload, hence one
    // transfer, nor be cleared with this project's tasks.
    const other = { key: 'Photo.BinaryContent.Q.I1.a.android-243134.mobile.jpg', file: '/docs/a.jpg', size: 9 };
    t.store.seed(TASKS_KEY, JSON.stringify([{ ...other, state: 'completed', sent: 9, at: 1 }]));
    await t.model.onPressUploadProject(partial);
    expect(t.transfer.uploads).toHaveLength(1);
    expect(t.body()).toContain('Photo.BinaryContent.P.I1.a.android-243134.mobile.jpg');
    expect(JSON.parse(t.store.peek(TASKS_KEY)!)).toEqual([expect.objectContaining(other)]);
  });

  it('a save after a file that keeps failing is tried a bounded number of times, then the error panel', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    // As many failures as there are attempts, so not one save succeeds.
    t.state.saveFails = SAVE_ATTEMPTS;
    await t.model.onPressUploadProject(true);
    // The file went up once; each retry found its completed task.
    expect(t.transfer.uploads).toHaveLength(1);
    expect(t.state.panel?.error).toBe(
      `${UPLOADERROR} (Failed to upload media file. The uploaded file could not be recorded on the device.)`,
    );
    expect(t.http.requests).toHaveLength(0);
  });

  it.each([
    ['lands at once', 0, "pressing the 'Continue' button"],
    ['lands on the last try', SAVE_ATTEMPTS - 1, "pressing the 'Continue' button"],
    ['never lands', SAVE_ATTEMPTS, 'the next upload may send them again'],
  ])('the save of the sent items after a Partial %s', async (_, fails, text) => {
    const t = setup([{ GeoInfo: { coords: { latitude: 1 } } }]);
    t.state.saveItemsFails = fails;
    const run = t.model.onPressUploadProject(true);
    t.alerts.press('Continue');
    await run;
    for (let i = 0; i < 5 && !t.state.panel; i++) await settle();
    // A failed save repeats the save alone; the center has already taken the records and must not
    // get them twice.
    expect(t.http.requestsTo('UploadMobileData')).toHaveLength(1);
    expect(t.state.saves).toEqual(fails < SAVE_ATTEMPTS ? ['items I1'] : []);
    // The fake counts its failures down, so zero proves that the model used up each one, the last
    // included.
    expect(t.state.saveItemsFails).toBe(0);
    // Even when the save never lands, the panel reports success, since the center has the data;
    // only the text changes, to warn of a repeat.
    expect(t.state.panel).toEqual({ success: expect.stringContaining(text), partial: true });
  });

  it('reports progress in three decimals and bytes of the whole upload', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }, { MediaPath: 'b.jpg' }]);
    t.transfer.manual();
    t.transfer.sizes.set('/docs/a.jpg', 3000).set('/docs/b.jpg', 1000);
    const run = t.model.onPressUploadProject(true);
    await settle();
    t.transfer.current!.progress(1000, 3000);
    // This figure is for the current file, 1000 of 3000, while `percent` covers the whole upload:
    // 1000 of 3000 + 1000 bytes is 25.
    expect(t.state.progress.at(-1)).toBe(0.333);
    expect(t.model.bytes).toEqual({ sent: 1000, total: 4000, fileSent: 1000, fileTotal: 3000 });
    expect(t.model.percent).toBe(25);
    t.transfer.current!.progress(3000, 3000);
    t.transfer.current!.complete();
    await settle();
    await settle();
    t.transfer.current!.progress(500, 1000);
    // The finished first file counts in full: 3000 + 500.
    expect(t.model.bytes?.sent).toBe(3500);
    t.transfer.current!.complete();
    await run;
    expect(t.model.running).toBe(false);
  });

  it('a second start while one runs does nothing', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    t.transfer.manual();
    const run = t.model.onPressUploadProject(true);
    await settle();
    // Awaited while the first run is still held, so the second call must return by itself and not
    // wait for the first.
    await t.model.onPressUploadProject(true);
    expect(t.transfer.uploads).toHaveLength(1);
    t.transfer.current!.complete();
    await run;
  });

  it('a project another window removed: the upload says so and sends nothing', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    t.state.gone = true;
    await t.model.onPressUploadProject(true);
    expect(t.alerts.expectCurrent().message).toBe(TEXT.PROJECT_GONE);
    // `running` must be false again after the refusal, or later presses would be ignored as second
    // starts.
    expect([t.transfer.uploads.length, t.http.requests.length, t.model.running]).toEqual([0, 0, false]);
  });

  it('an upload of the project in another window: this one says so and sends nothing until it is over', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    let finish = () => {};
    // Holds the project's upload lock as another window would. The lock lasts until the callback's
    // promise resolves, and `finish` is that promise's resolver.
    const elsewhere = t.store.tryLock('upload:P', () => new Promise<void>((done) => (finish = done)));
    await t.model.onPressUploadProject(true);
    expect(t.alerts.expectCurrent().message).toBe(TEXT.UPLOAD_ELSEWHERE);
    expect([t.transfer.uploads.length, t.http.requests.length, t.model.running]).toEqual([0, 0, false]);
    t.alerts.press('Ok');
    finish();
    expect(await elsewhere).toBe(true);
    // The refusal leaves nothing behind: once the lock is free, the same model uploads normally.
    await t.model.onPressUploadProject(true);
    expect(t.transfer.uploads).toHaveLength(1);
    expect(t.http.requestsTo('UploadMobileData')).toHaveLength(1);
  });
});

describe('a stalled transfer', () => {
  // Fake timers let the test pass the stall limit without waiting for it, and they must be set
  // before the run starts its timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is cancelled after the time without progress and takes the error path', async () => {
    const t = setup([{ MediaPath: 'a.jpg' }]);
    t.transfer.manual();
    const run = t.model.onPressUploadProject(true);
    await jest.advanceTimersByTimeAsync(0);
    const upload = t.transfer.current!;
    await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
    // Progress starts the limit afresh. With the 120 s of the message, it comes at 119 s; at 238 s
    // only 119 s have passed since, so nothing is aborted; 2 s later the limit is exceeded and the
    // transfer is cancelled.
    upload.progress(10, 1000);
    await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(t.state.panel).toBeNull();
    expect(upload.job.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    await run;
    expect(upload.job.signal?.aborted).toBe(true);
    expect(t.state.panel?.error).toBe(`${UPLOADERROR} (Failed to upload media file. No progress within 120 s)`);
  });
});

describe('the final data request', () => {
  // An errorMessage decides the text whatever the status: "Permission Denied" becomes the
  // expired-token text with 200 and with 403 alike, and another message is shown as it came.
  // Without one, the bare failure text remains.
  it.each([
    [
      { status: 200, text: '{"errorMessage":"Permission Denied"}' },
      'Failed to upload final data. (The token on your app is expired. Please contact the KIV Expert/Auditor.). The current token is "TOKE…"',
    ],
    [{ status: 200, text: '{"errorMessage":"Project closed"}' }, 'Failed to upload final data. (Project closed)'],
    [{ status: 502, text: '<html>Bad Gateway</html>' }, 'Failed to upload final data.'],
    // A gateway's own errors are JSON too; none of them is an accepted upload.
    [{ status: 504, text: '{"message":"Endpoint request timed out"}' }, 'Failed to upload final data.'],
    [{ status: 500, text: 'null' }, 'Failed to upload final data.'],
    [{ status: 502, text: '{}' }, 'Failed to upload final data.'],
    [
      { status: 403, text: '{"errorMessage":"Permission Denied"}' },
      'Failed to upload final data. (The token on your app is expired. Please contact the KIV Expert/Auditor.). The current token is "TOKE…"',
    ],
  ])('answered %j shows its error', async (answer, text) => {
    const t = setup([{ GeoInfo: {} }]);
    t.http.on(/UploadMobileData/, answer);
    await t.model.onPressUploadProject(true);
    t.alerts.press('Continue');
    await settle();
    await settle();
    expect(t.state.panel?.error).toBe(`${UPLOADERROR} (${text})`);
    // The record did go out, so the error comes from the answer and not from building the request.
    expect(t.body()).toBe('CheckListItem|I1|GeoInfo||{}');
  });

  it('a Final upload deletes the media files and the project, leaving only "Exit App"', async () => {
    const t = setup([{ MediaPath: 'n.jpg' }, { MediaPath: 'ref.kiv.jpg', ori: { MediaPath: 'ref.kiv.jpg' } }, {}]);
    await t.model.onPressUploadProject(false);
    expect(t.http.requests[0].url).toBe(URL_FINAL);
    // The reference photo equals its origin and was not sent, yet its file is deleted too, because
    // the whole project leaves the device. The item without media adds no name.
    expect(t.state.deleted.sort()).toEqual(['n.jpg', 'ref.kiv.jpg']);
    expect(t.state.removed).toBe(true);
    // The record first: a window closed meanwhile must not leave the project to be sent again.
    expect(t.state.removedBeforeFiles).toBe(true);
    expect(t.state.data).toEqual([]);
    expect(t.state.panel).toEqual({
      success: expect.stringContaining('All your local data has been deleted'),
      partial: false,
    });
  });

  // Both bodies are valid JSON without an errorMessage, so the status alone marks them as
  // failures. Taking them for success would delete work the center never received.
  it.each(['null', '{}'])('a Final answered %s with status 502 deletes nothing and shows the error', async (text) => {
    const t = setup([{ MediaPath: 'n.jpg' }]);
    t.http.on(/UploadMobileData/, { status: 502, text });
    await t.model.onPressUploadProject(false);
    await settle();
    expect(t.state.deleted).toEqual([]);
    expect(t.state.removed).toBe(false);
    expect(t.state.panel?.error).toBe(`${UPLOADERROR} (Failed to upload final data.)`);
  });

  it('a Final upload whose store write fails says the project is still on the device', async () => {
    const t = setup([{ MediaPath: 'n.jpg' }]);
    t.state.removeFails = true;
    await t.model.onPressUploadProject(false);
    expect(t.state.panel?.success).not.toContain('All your local data has been deleted');
    expect(t.state.panel?.success).toContain('still stored');
    // The files must stay as long as the stored project still refers to them.
    expect(t.state.deleted).toEqual([]);
  });
});
