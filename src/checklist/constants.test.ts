/*
 * Pins the short form of a token, the two messages that are built at run time, and the order and
 * values of the result list.
 */
import { makeAbbr, mediaConfirmMessage, results, uploadErrorMessage } from './constants';

describe('makeAbbr', () => {
  it('shortens a 40-character token to 10, "...", 10', () => {
    const token = 'abcdefghij0123456789ABCDEFGHIJ9876543210';
    expect(makeAbbr(token)).toBe('abcdefghij...9876543210');
    // 10 leading characters, 3 dots and 10 trailing ones make 23.
    expect(makeAbbr(token)).toHaveLength(23);
  });
});

describe('messages', () => {
  it('puts the media kind in place of every "MEDIA"', () => {
    expect(mediaConfirmMessage('video')).toBe(
      "There's already a video file associated to the item, do you want to overwrite it with a new one?",
    );
  });

  it('ends the upload error with the support address and a full stop', () => {
    expect(uploadErrorMessage('help@example.com')).toMatch(/please contact us at help@example\.com\.$/);
  });

  it('lists the results in picker order', () => {
    // Arrays compare by position, so moving an entry fails here too.
    expect(results.map((r) => `${r.label}=${r.value}`)).toEqual(['FAIL=-1', 'PASS=1', 'FIXED=2', 'N/A=0']);
  });
});
