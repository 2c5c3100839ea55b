/*
 * Drives an `AttachFlow` through fake platform services and a hand-written host, from the hint and
 * the permissions to the saved media and its position. `setup` builds a fresh set for a test: the
 * host's calls append words to one `log`, so a test can check the order of steps as well as their
 * outcome. Reported errors, alert lists and the file paths at each lock release are collected
 * beside it. Tests prepare the fakes' answers, start a flow method, press alerts and wait with
 * `settle` where no promise is handed back, then compare these records and the item itself.
 */
import { MSG } from '../../checklist/constants';
import type { AlertEntry } from '../../checklist/overlay';
import type { CheckListItem, ProjectsObject } from '../../data/types';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_POSITION } from '../../platform/position/fake';

import { AttachFlow } from './AttachFlow';
import { HINT_TEXT, STORAGE_FULL, UPLOADED_ELSEWHERE } from './attachTexts';
import type { CaptureKind } from './mediaKinds';

/**
 * Forty characters long, so the shortened form is distinct from it: the expired-token test expects
 * the first ten, three dots and the last ten.
 */
const TOKEN = 'P7dTnvxwIB5Chxw8zhuGIahKOO9JQX7VXezEE6al';
/**
 * `newGuid` returns this on each call, which makes the name of a stored file predictable: a picked
 * PNG must end up as this GUID plus `.jpg`. Two files of the same kind stored in one test would
 * share a name.
 */
const GUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const DOCS = '/data/documents';

/**
 * The switches returned at the end change variables that the host reads at call time, so a test
 * can flip them halfway, for example after the source popup has opened. Without options the token
 * is valid, saves succeed and neither hint flag is set.
 */
function setup(opts: { flags?: Partial<ProjectsObject>; os?: 'ios' | 'android' | 'web'; tokenValid?: boolean } = {}) {
  const services = createFakeServices();
  if (opts.os) services.device.os = opts.os;
  // The host hands out this same object, and so does `setup`; a flag the flow sets in memory is
  // therefore visible to the test through `t.projects`.
  const projects: ProjectsObject = { data: [], ...opts.flags };
  const log: string[] = [];
  const errors: string[] = [];
  let camera: { kind: CaptureKind; onSave: (n: string) => void } | null = null;
  let tokenValid = opts.tokenValid ?? true;
  let saveOk = true;
  let flagWriteFails = false;
  let uploadedElsewhere = false;
  const lists: AlertEntry[][] = [];
  /** The files there were each time the media lock was let go. */
  const atRelease: string[][] = [];
  const host = {
    projects: () => projects,
    // Logs before it throws, so a failed write still leaves its entry. It sets no flag itself: a
    // flag found true afterwards was set by the flow, not by the store.
    storeHintFlag: async () => {
      log.push('saveHintFlags');
      if (flagWriteFails) throw new Error('disk full');
    },
    // The text is built at the moment of the call, so later changes to the item don't alter the
    // entry. No position is written as `null` and an empty record as `{}`; an item without media
    // leaves two spaces, as in `save  {}`. A refused save is logged too and can be counted.
    saveItem: async (item: CheckListItem) => {
      log.push(`save ${item.MediaPath ?? ''} ${JSON.stringify(item.GeoInfo ?? null)}`);
      return saveOk;
    },
    showItem: () => log.push('show'),
    openMediaSource: (_i: CheckListItem, kind: CaptureKind) => log.push(`source ${kind}`),
    closeMediaSource: () => log.push('closeSource'),
    showAlertList: (entries: AlertEntry[]) => {
      log.push('alertList');
      lists.push(entries);
    },
    openCamera: (kind: CaptureKind, onSave: (n: string) => void) => {
      log.push(`camera ${kind}`);
      camera = { kind, onSave };
    },
    closeCamera: () => log.push('closeCamera'),
    verifyToken: async () => {
      log.push('verifyToken');
      return tokenValid;
    },
    token: () => TOKEN,
    projectId: () => 'project-7',
    mediaPath: (name: string) => `${DOCS}/${name}`,
    // The `finally` records the release and the files present at that moment even when the task
    // throws. Taking the paths here, not at the end of the test, is what can show that a temporary
    // file went before the lock did.
    withMediaWork: async <T>(task: () => Promise<T>) => {
      log.push('mediaWork');
      try {
        return await task();
      } finally {
        log.push('mediaWorkDone');
        atRelease.push(services.files.paths());
      }
    },
    // Writes nothing to the log, so tests that expect an empty log still hold although the flow
    // asks this question.
    uploadedElsewhere: async () => uploadedElsewhere,
    requestGeolocationPermission: async () => {
      log.push('locationPermission');
      return (await services.permissions.requestLocation({ title: '', message: '' })) === 'granted';
    },
  };
  // Keeps the text and drops the error object, so `errors` holds plain labels that can be compared
  // exactly.
  const flow = new AttachFlow({ services, host, handleError: (t) => errors.push(t), newGuid: () => GUID });
  return {
    flow,
    services,
    projects,
    log,
    errors,
    lists,
    atRelease,
    // A getter, because the camera opens long after `setup` has returned; the plain value would
    // stay `null`.
    camera: () => camera,
    setToken: (v: boolean) => (tokenValid = v),
    failSaves: () => (saveOk = false),
    failFlagWrite: () => (flagWriteFails = true),
    uploadElsewhere: () => (uploadedElsewhere = true),
  };
}

const item = (fields: Partial<CheckListItem> = {}): CheckListItem => ({ CheckListItemId: 'c3d1f0a2-0000-4000-8000-000000000001', ...fields });
/**
 * Promise callbacks already queued, and those they queue in turn, run before an immediate does, so
 * one wait carries a flow that has no timers to its end. It comes from Node's own module because
 * Jest's fake timers replace the global one.
 */
const settle = () => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
/**
 * Both hints count as confirmed, so a test starts directly at the replace question or the
 * permissions.
 */
const noHints = { photoMediaWarning: true, videoMediaWarning: true };

describe('the hint, the question and the permissions', () => {
  // The photo flag is set and the video flag is not, which shows that each kind has its own hint.
  // Two alerts in the history at the end are the two video hints; the last two starts, one of each
  // kind, add none.
  it('shows the hint until it is confirmed; Cancel goes on and asks again next time', async () => {
    const t = setup({ flags: { photoMediaWarning: true } });
    t.flow.attachVideo(item());
    expect(t.services.alerts.expectCurrent()).toMatchObject({ title: 'Alert', message: HINT_TEXT.video });
    t.services.alerts.press('Cancel');
    await settle();
    expect(t.log).toEqual(['source video']);
    t.flow.attachVideo(item());
    t.services.alerts.press('Yes, Settings Updated');
    await settle();
    expect(t.projects.videoMediaWarning).toBe(true);
    expect(t.log).toEqual(['source video', 'saveHintFlags', 'source video']);
    t.flow.attachVideo(item());
    t.flow.attachPhoto(item());
    await settle();
    expect(t.services.alerts.history).toHaveLength(2);
  });

  // The source entry after the failed write shows that the failure doesn't end the flow. The flag
  // stays true in memory, so the hint isn't due again in this run.
  it('a failed flag write is reported and the flow goes on with the flag kept in memory', async () => {
    const t = setup();
    t.failFlagWrite();
    t.flow.attachPhoto(item());
    t.services.alerts.press('Yes, Settings Updated');
    await settle();
    expect(t.errors).toEqual(['CheckListItems.onPressConfirmedUpdate']);
    expect(t.log).toEqual(['saveHintFlags', 'source photo']);
    expect(t.projects.photoMediaWarning).toBe(true);
  });

  // The word follows the media the item already has, not the button pressed: a bookmark asked
  // about from the Photo button is still called a video.
  it.each([
    ['a reference photo', { MediaPath: 'x.kiv.jpg', ori: { MediaPath: 'x.kiv.jpg' } }, 'attachVideo', 'photo'],
    ['a bookmark, from the Photo button', { BookmarkInfo: '00:12' }, 'attachPhoto', 'video'],
    ['an old HEIC picture', { MediaPath: 'old.heic' }, 'attachPhoto', 'media'],
  ] as const)('asks before replacing %s with the word "%s"', async (_n, fields, start, word) => {
    const t = setup({ flags: noHints });
    t.flow[start](item(fields));
    const alert = t.services.alerts.expectCurrent();
    expect(alert.message).toBe(MSG.MEDIACONFIRM.replace('MEDIA', word));
    t.services.alerts.press('Cancel');
    await settle();
    expect(t.log).toEqual([]);
  });

  it.each([
    ['refused', 'denied' as const],
    ['failing', new Error('no answer')],
  ])('a %s camera permission shows its alert and no popup', async (_n, answer) => {
    const t = setup({ flags: noHints });
    t.services.permissions.answer('camera', answer);
    t.flow.attachPhoto(item());
    await settle();
    expect(t.services.alerts.expectCurrent()).toMatchObject({ title: 'Access to your camera, photo must be authorized.' });
    expect(t.log).toEqual([]);
  });

  // The popup still opens for a video. The refusal takes effect at `showCamera`: the popup closes
  // and no `camera video` entry follows.
  it('a refused microphone keeps the camera closed', async () => {
    const t = setup({ flags: noHints });
    t.services.permissions.answer('microphone', 'denied');
    t.flow.attachVideo(item());
    await settle();
    await t.flow.showCamera();
    expect(t.services.alerts.expectCurrent().title).toBe('Access to your microphone must be authorized.');
    expect(t.log).toEqual(['source video', 'closeSource']);
  });
});

describe('attaching', () => {
  it('from the camera: the file, the save, the position, the token check, in that order', async () => {
    const t = setup({ flags: noHints });
    const it1 = item();
    t.flow.attachPhoto(it1);
    await settle();
    await t.flow.showCamera();
    expect(t.camera()?.kind).toBe('photo');
    // The file has to be there before its name is handed over; a name without a file is turned
    // down, as the next test shows.
    t.services.files.put(`${DOCS}/${GUID}.jpg`);
    await t.flow.onSaveCamera(`${GUID}.jpg`);
    expect(it1.MediaPath).toBe(`${GUID}.jpg`);
    expect(it1.GeoInfo).toEqual(FAKE_POSITION);
    expect(t.services.position.requests).toEqual([{ enableHighAccuracy: false, timeout: 5000 }]);
    // The three entries skipped belong to opening the popup and the camera. The first save carries
    // `null` for the position, so the media is already stored while the position is still being
    // read.
    expect(t.log.slice(3)).toEqual([
      'closeCamera',
      `save ${GUID}.jpg null`,
      'show',
      'locationPermission',
      `save ${GUID}.jpg ${JSON.stringify(FAKE_POSITION)}`,
      'show',
      'verifyToken',
    ]);
    expect(t.lists).toEqual([]);
  });

  it('a missing file keeps the earlier media, saves nothing and is listed; offline there is no token check', async () => {
    const t = setup({ flags: noHints });
    t.services.network.setType('none');
    const it1 = item({ MediaPath: 'earlier.jpg' });
    // `onSaveCamera` receives a file name and no item, so the item is set here in place of a start
    // through `attachPhoto`.
    t.flow.curItem = it1;
    await t.flow.onSaveCamera(`${GUID}.jpg`);
    expect(it1.MediaPath).toBe('earlier.jpg');
    expect(t.log).toEqual(['closeCamera', 'alertList']);
    expect(t.lists).toEqual([[{ key: 'fileNotExist', display: MSG.FILENOTEXIST }]]);
  });

  it('an expired token leaves the media attached and lists one entry with the shortened token', async () => {
    const t = setup({ flags: noHints, tokenValid: false });
    const it1 = item();
    t.services.files.put(`${DOCS}/${GUID}.mp4`);
    await t.flow.attachItem(it1, `${GUID}.mp4`);
    expect(it1.MediaPath).toBe(`${GUID}.mp4`);
    expect(t.lists).toEqual([
      [
        {
          key: 'tokenError',
          display: 'The token on your app is expired. Please contact the KIV Expert/Auditor. The current token is "P7dTnvxwIB...7VXezEE6al".',
        },
      ],
    ]);
    expect(t.errors).toEqual(['The token of the project project-7 was not accepted.']);
  });

  it('a failed first save does not stop the position step', async () => {
    const t = setup();
    t.failSaves();
    const it1 = item();
    t.services.files.put(`${DOCS}/${GUID}.jpg`);
    await t.flow.attachItem(it1, `${GUID}.jpg`);
    // One save is for the media and one for the position; `show` follows a save that succeeded, so
    // here it is absent.
    expect(t.log.filter((l) => l.startsWith('save'))).toHaveLength(2);
    expect(t.log).not.toContain('show');
  });
});

describe('an item another window uploaded', () => {
  it('opens no source for it and says why', async () => {
    const t = setup({ flags: noHints });
    t.uploadElsewhere();
    t.flow.attachPhoto(item());
    await settle();
    expect(t.services.alerts.expectCurrent()).toMatchObject({ title: 'Alert', message: UPLOADED_ELSEWHERE });
    expect(t.log).toEqual([]);
  });

  it.each(['camera', 'library'])('uploaded while the %s was open: the file is not attached and the list says why', async (source) => {
    const t = setup({ flags: noHints });
    const it1 = item({ MediaPath: 'sent.jpg' });
    t.flow.attachPhoto(it1);
    // Pressed without waiting first: the replace question is already up when `attachPhoto`
    // returns. The upload is switched on after the popup has opened, so the check at the start
    // passes and the one before attaching must catch it.
    t.services.alerts.press('Yes');
    await settle();
    t.uploadElsewhere();
    if (source === 'camera') {
      t.services.files.put(`${DOCS}/${GUID}.jpg`);
      await t.flow.onSaveCamera(`${GUID}.jpg`);
    } else {
      t.services.libraryPicker.choose('/lib/IMG_1.JPG', 'image/jpeg');
      await t.flow.launchImageLibrary();
    }
    expect(it1.MediaPath).toBe('sent.jpg');
    expect(t.log.filter((l) => l.startsWith('save'))).toEqual([]);
    expect(t.lists).toEqual([[{ key: 'uploadedElsewhere', display: UPLOADED_ELSEWHERE }]]);
  });
});

describe('the library', () => {
  // The content tells which way a file went: `jpeg of` marks the converter's output, bare bytes a
  // plain copy. The first two paths have no extension, so the type decides; the third has no type,
  // so its upper-case extension does. The MOV file gets an `.mp4` name with its bytes unchanged.
  it.each([
    ['a PNG picture is converted', 'photo', '/data/cache/Picked/a', 'image/png', `${GUID}.jpg`, 'jpeg of picked bytes'],
    ['a JPEG picture is copied', 'photo', '/data/cache/Picked/a', 'image/jpeg', `${GUID}.jpg`, 'picked bytes'],
    ['a JPEG without type, by its name', 'photo', '/lib/IMG_1.JPG', undefined, `${GUID}.jpg`, 'picked bytes'],
    ['a MOV video keeps its bytes', 'video', '/lib/clip.mov', 'video/quicktime', `${GUID}.mp4`, 'picked bytes'],
  ] as const)('%s into a GUID name', async (_n, kind, path, mime, name, content) => {
    const t = setup({ flags: noHints });
    const it1 = item();
    t.flow[kind === 'photo' ? 'attachPhoto' : 'attachVideo'](it1);
    await settle();
    t.services.libraryPicker.choose(path, mime);
    await t.flow.launchImageLibrary();
    expect(t.services.libraryPicker.picks).toEqual([{ mediaType: kind }]);
    expect(t.services.files.read(`${DOCS}/${name}`)).toBe(content);
    expect(it1.MediaPath).toBe(name);
    // The picker's temporary copy in the cache goes, before the media lock is let go (a start in
    // another tab then removes what is left there); a library file stays.
    expect(t.services.files.paths().filter((p) => p.startsWith('/data/cache'))).toEqual([]);
    expect(t.atRelease).toHaveLength(1);
    expect(t.atRelease[0].filter((p) => p.startsWith('/data/cache'))).toEqual([]);
    expect(t.atRelease[0]).toContain(`${DOCS}/${name}`);
  });

  // The first four log entries are the picker being left, the other four the failed conversion.
  // The lock is taken even when nothing is chosen, and the alert list is shown while it is still
  // held. A PNG is used because the failure is set on the converter, which a JPEG doesn't pass
  // through.
  it('leaving the picker changes nothing; a failed copy is reported, shown and changes nothing', async () => {
    const t = setup({ flags: noHints });
    const it1 = item({ MediaPath: 'earlier.jpg' });
    t.flow.attachPhoto(it1);
    t.services.alerts.press('Yes');
    await settle();
    t.services.libraryPicker.leave();
    await t.flow.launchImageLibrary();
    t.services.libraryPicker.choose('/data/cache/Picked/b', 'image/png');
    t.services.imageConverter.failNext();
    await t.flow.launchImageLibrary();
    expect(it1.MediaPath).toBe('earlier.jpg');
    expect(t.errors).toEqual(['CheckListItems.launchImageLibrary.copyFile']);
    expect(t.log).toEqual([
      'source photo',
      'closeSource',
      'mediaWork',
      'mediaWorkDone',
      'closeSource',
      'mediaWork',
      'alertList',
      'mediaWorkDone',
    ]);
    expect(t.lists).toEqual([[{ key: 'fileNotExist', display: MSG.FILENOTEXIST }]]);
  });
});

describe('a chosen file that cannot be kept', () => {
  // Full storage comes in two forms: here the error's `name` says it, while the phone's error has
  // an ordinary name and `ENOSPC` in its message. Both must lead to the same entry.
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  const FULL = { key: 'storageFull', display: STORAGE_FULL };
  const GONE = { key: 'fileNotExist', display: MSG.FILENOTEXIST };
  it.each([
    ['the picker cannot keep it: storage full', 'pick', quota, 'CheckListItems.launchImageLibrary', FULL],
    ['the picker cannot keep it: another failure', 'pick', new Error('NotReadableError'), 'CheckListItems.launchImageLibrary', GONE],
    ['its copy finds no room on a phone', 'copy', new Error('Error: ENOSPC: no space left on device'), 'CheckListItems.launchImageLibrary.copyFile', FULL],
    ['its copy fails otherwise', 'copy', new Error('unreadable'), 'CheckListItems.launchImageLibrary.copyFile', GONE],
  ] as const)('%s: told why, nothing attached', async (_n, step, error, reported, entry) => {
    const t = setup({ flags: noHints });
    const it1 = item({ MediaPath: 'earlier.mp4' });
    t.flow.attachVideo(it1);
    t.services.alerts.press('Yes');
    await settle();
    // The two steps are reported under different labels, with `.copyFile` added for the copy. An
    // MP4 is copied, not converted, so the failure set on the next copy reaches it.
    if (step === 'pick') t.services.libraryPicker.failNext(error);
    else {
      t.services.libraryPicker.choose('/lib/clip.mp4', 'video/mp4');
      t.services.files.failNextCopy(error);
    }
    await t.flow.launchImageLibrary();
    expect(it1.MediaPath).toBe('earlier.mp4');
    expect(t.errors).toEqual([reported]);
    expect(t.lists).toEqual([[entry]]);
    expect(t.log.filter((l) => l.startsWith('save'))).toEqual([]);
  });
});

describe('the position', () => {
  // A refusal replaces the earlier record with an empty one, unlike a reading that times out,
  // which keeps it.
  it('on Android a refused permission stores an empty record', async () => {
    const t = setup({ os: 'android' });
    t.services.permissions.answer('location', 'denied');
    const it1 = item({ GeoInfo: { old: true } });
    await t.flow.handleGeolocation(it1);
    expect(it1.GeoInfo).toEqual({});
    expect(t.services.position.requests).toEqual([]);
  });

  it('on iOS and in the browser no permission is asked; without a location service the record is empty', async () => {
    const t = setup({ os: 'web' });
    t.services.position.hasService = false;
    const it1 = item();
    await t.flow.handleGeolocation(it1);
    expect(it1.GeoInfo).toEqual({});
    expect(t.log).toEqual(['save  {}', 'show']);
  });

  it('a slow reading that comes after another file took its place is not stored over the new file\'s own', async () => {
    const t = setup({ flags: noHints });
    const it1 = item();
    t.services.files.put(`${DOCS}/photo.jpg`);
    t.services.files.put(`${DOCS}/video.mp4`);
    const giveFirst = t.services.position.holdNext();
    const first = t.flow.attachItem(it1, 'photo.jpg');
    // Lets the first attach reach its position request, so that it takes the held answer and the
    // second attach gets `here`.
    await settle();
    const here = { ...FAKE_POSITION, coords: { ...FAKE_POSITION.coords, latitude: 12.5 } };
    t.services.position.answerWith(here);
    await t.flow.attachItem(it1, 'video.mp4');
    giveFirst(FAKE_POSITION);
    await first;
    expect(it1.MediaPath).toBe('video.mp4');
    expect(it1.GeoInfo).toEqual(here);
    // Three saves, not four: when the held reading arrives the item already names `video.mp4`, so
    // the position taken for `photo.jpg` is dropped.
    expect(t.log.filter((l) => l.startsWith('save'))).toEqual([
      'save photo.jpg null',
      'save video.mp4 null',
      `save video.mp4 ${JSON.stringify(here)}`,
    ]);
  });

  it('a reading that times out keeps the earlier record, saves nothing, and the token check waits for it', async () => {
    jest.useFakeTimers();
    try {
      const t = setup({ flags: noHints });
      t.services.position.answerWith('never');
      const it1 = item({ GeoInfo: { old: true } });
      t.services.files.put(`${DOCS}/${GUID}.jpg`);
      const done = t.flow.attachItem(it1, `${GUID}.jpg`);
      // The timeout is 5000 ms: at 4999 the token check must not have run, and one more
      // millisecond ends the wait. The single save counted below is the one for the media.
      await jest.advanceTimersByTimeAsync(4999);
      expect(t.log).not.toContain('verifyToken');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(it1.GeoInfo).toEqual({ old: true });
      expect(t.errors).toEqual(['CheckListItems.handleGeolocation']);
      expect(t.log.filter((l) => l.startsWith('save'))).toHaveLength(1);
      expect(t.log[t.log.length - 1]).toBe('verifyToken');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
