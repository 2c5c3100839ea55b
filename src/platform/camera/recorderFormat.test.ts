/*
 * Checks that the recording type is the first in preference order that the browser accepts, and
 * that the file extension follows the recorded type, with webm for an unknown one.
 */
import { extensionForType, pickRecordingType } from './recorderFormat';

describe('recording format', () => {
  it('takes MP4 where the browser records it, else WebM, else nothing', () => {
    expect(pickRecordingType((t) => t.startsWith('video/'))).toMatch(/^video\/mp4/);
    expect(pickRecordingType((t) => t === 'video/webm;codecs=vp8,opus')).toBe('video/webm;codecs=vp8,opus');
    expect(pickRecordingType(() => false)).toBeUndefined();
    // A probe that throws counts as a refusal of that type, so the search goes on and ends in
    // undefined.
    expect(
      pickRecordingType(() => {
        throw new Error('not supported');
      }),
    ).toBeUndefined();
  });

  it.each([
    ['video/mp4;codecs=avc1', 'mp4'],
    ['VIDEO/MP4', 'mp4'],
    ['video/webm;codecs=vp9', 'webm'],
    ['', 'webm'],
    [undefined, 'webm'],
  ])('%p is named .%s', (type, ext) => {
    expect(extensionForType(type)).toBe(ext);
  });
});
