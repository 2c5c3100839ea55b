/*
 * Checks the naming rules for media as tables of inputs and results: the extension gives the kind,
 * and the kind, or a bookmark, gives the word of the replacement question.
 */
import type { CheckListItem } from '../../data/types';

import { getExtention, getMediaType, newMediaName, needsReplacementQuestion, replacementWord } from './mediaKinds';

const item = (fields: Partial<CheckListItem>): CheckListItem => ({ CheckListItemId: 'x', ...fields });

describe('media kind by extension', () => {
  // A name without an extension gives an empty string, while no name at all gives undefined; both
  // end as "media".
  it.each([
    ['a.mp4', 'mp4', 'video'],
    ['a.MOV', 'mov', 'video'],
    ['a.webm', 'webm', 'video'],
    ['a.jpg', 'jpg', 'photo'],
    ['a.JPEG', 'jpeg', 'photo'],
    ['a.png', 'png', 'photo'],
    ['x.kiv.jpg', 'jpg', 'photo'],
    ['a.heic', 'heic', 'media'],
    ['noextension', '', 'media'],
    ['a.', '', 'media'],
    ['', undefined, 'media'],
    [undefined, undefined, 'media'],
  ])('%p: extension %p, kind %s', (MediaPath, ext, kind) => {
    const i = item({ MediaPath });
    expect(getExtention(i)).toBe(ext);
    expect(getMediaType(i)).toBe(kind);
  });
});

describe('the replacement question', () => {
  // Null means that no question is asked. A reference photo alone does ask, but its word is
  // "media", because the word is taken from the item's own file only. A bookmark outranks a photo,
  // and one of blanks counts as none.
  it.each([
    ['a fresh item', {}, null],
    ['a reference photo only', { ori: { MediaPath: 'id.kiv.jpg' } }, 'media'],
    ['an own photo', { MediaPath: 'g.jpg', ori: { MediaPath: 'id.kiv.jpg' } }, 'photo'],
    ['an own video', { MediaPath: 'g.mp4' }, 'video'],
    ['a picture kept from an older build', { MediaPath: 'old.heic' }, 'media'],
    ['a bookmark without a file', { BookmarkInfo: 'at 00:12' }, 'video'],
    ['a bookmark over a photo', { BookmarkInfo: 'x', MediaPath: 'g.jpg' }, 'video'],
    ['a blank bookmark', { BookmarkInfo: '   ' }, null],
  ])('%s', (_n, fields, word) => {
    const i = item(fields as Partial<CheckListItem>);
    expect(needsReplacementQuestion(i)).toBe(word !== null);
    if (word) expect(replacementWord(i)).toBe(word);
  });

  it('names a reference photo loaded with the project by its current file', () => {
    // After loading, the reference photo is both the item's file and its last exchanged one.
    const loaded = item({ MediaPath: 'id.kiv.jpg', ori: { MediaPath: 'id.kiv.jpg' } });
    expect(replacementWord(loaded)).toBe('photo');
  });
});

describe('newMediaName', () => {
  // Only "photo" gives jpg; an unknown or missing kind falls to mp4.
  it.each([
    ['photo', 'g.jpg'],
    ['video', 'g.mp4'],
    [undefined, 'g.mp4'],
    ['other', 'g.mp4'],
  ])('%p gives %s', (kind, name) => {
    expect(newMediaName(kind, 'g')).toBe(name);
  });
});
