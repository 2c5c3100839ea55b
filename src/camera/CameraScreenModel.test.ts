/*
 * Drives the review model directly, with a fake file store and arrays that collect saved names and
 * error texts. A typical test puts a capture in the cache folder, shows it with onPreview, submits
 * it, and compares the complete list of paths, so a stray copy or a missing delete would show up
 * as well.
 */
import { FakeFiles } from '../platform/files/fake';

import { CameraScreenModel } from './CameraScreenModel';

/**
 * A fixed id makes the accepted file's name predictable, so paths can be compared exactly.
 */
const GUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

function setup(opts: { cameraMode?: string; preview?: string; preserveCache?: boolean } = {}) {
  const files = new FakeFiles();
  const saved: string[] = [];
  const errors: string[] = [];
  let back = 0;
  const model = new CameraScreenModel({
    files,
    cameraMode: opts.cameraMode ?? 'photo',
    onSave: (n) => saved.push(n),
    goBack: () => back++,
    newGuid: () => GUID,
    handleError: (t) => errors.push(t),
    preview: opts.preview,
    preserveCache: opts.preserveCache,
  });
  return { model, files, saved, errors, back: () => back };
}

const CACHE = '/data/cache/Camera';

describe('CameraScreenModel', () => {
  // Two rules meet here: webm is the one video extension that is kept, so a.mov becomes .mp4, and
  // a mode other than photo is named like a video.
  it.each([
    ['photo', 'a.jpg', `${GUID}.jpg`],
    ['video', 'a.mp4', `${GUID}.mp4`],
    ['video', 'a.webm', `${GUID}.webm`],
    ['anything', 'a.mov', `${GUID}.mp4`],
  ])('accepts a %s capture %s as %s in the document folder and clears the cache', async (cameraMode, capture, name) => {
    const { model, files, saved } = setup({ cameraMode });
    // An earlier take that was never accepted: it must go too, since the clean-up deletes the
    // folder and not just the accepted file.
    files.put(`${CACHE}/old-retake.jpg`, 'first');
    files.put(`${CACHE}/${capture}`, 'bytes');
    model.onPreview(`${CACHE}/${capture}`);
    await model.onSubmitPreview();
    expect(saved).toEqual([name]);
    expect(files.paths()).toEqual([`/data/documents/${name}`]);
    // Accepting does not reset the preview, so the review stays in place until the scene is left.
    expect(model.preview).toBe(`${CACHE}/${capture}`);
  });

  it('opens on the review when given a capture; RETAKE goes back to the live camera and keeps the file', () => {
    const { model, files } = setup({ preview: `${CACHE}/a.jpg` });
    files.put(`${CACHE}/a.jpg`);
    expect(model.preview).toBe(`${CACHE}/a.jpg`);
    model.onCancelPreview();
    expect(model.preview).toBeNull();
    expect(files.paths()).toEqual([`${CACHE}/a.jpg`]);
  });

  it('keeps the cache folder when asked to', async () => {
    const { model, files } = setup({ preserveCache: true });
    files.put(`${CACHE}/a.jpg`);
    files.put(`${CACHE}/b.jpg`);
    model.onPreview(`${CACHE}/a.jpg`);
    await model.onSubmitPreview();
    // The accepted capture leaves the cache even here, because it is moved; preserveCache spares
    // just the other files.
    expect(files.paths()).toEqual([`${CACHE}/b.jpg`, `/data/documents/${GUID}.jpg`]);
  });

  it('a failed move is reported, stays on the review, keeps the cache and can be tried again', async () => {
    const { model, files, saved, errors } = setup();
    files.put(`${CACHE}/a.jpg`);
    model.onPreview(`${CACHE}/a.jpg`);
    files.failNext('move');
    await model.onSubmitPreview();
    expect(errors).toEqual(['onSubmitPreview.moveFile']);
    expect(saved).toEqual([]);
    expect(model.preview).toBe(`${CACHE}/a.jpg`);
    expect(files.paths()).toEqual([`${CACHE}/a.jpg`]);
    // The failure was set for one move. This second call gets through because the submitting flag
    // is lowered after a failure too; otherwise it would return at once.
    await model.onSubmitPreview();
    expect(saved).toEqual([`${GUID}.jpg`]);
  });

  it('closing calls no onSave and leaves the cache alone', () => {
    const { model, files, saved, back } = setup();
    files.put(`${CACHE}/a.jpg`);
    model.onCancel();
    expect(back()).toBe(1);
    expect(saved).toEqual([]);
    expect(files.paths()).toEqual([`${CACHE}/a.jpg`]);
  });
});
