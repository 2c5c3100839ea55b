/*
 * Pins the exact strings an upload is made of: object keys with their bucket and content type, the
 * cleaned comment value, the record text and its encoded body. Change detection is tested beside
 * them, since it decides which parts of an item count as new. The expected values are written out
 * in full, because a separator or letter case that shifts would change the key or the way the text
 * splits into records.
 */
import type { CheckListItem } from '../../data/types';

import {
  commentValue,
  getMediaFileInfo,
  hasMediaToUpload,
  itemChanges,
  recordText,
  uploadBody,
  type MediaFileEnv,
} from './uploadFormats';

const ENV: MediaFileEnv = {
  projectId: 'P',
  version: '2.4.3.134',
  platform: 'android',
  videoBucket: 'video-b',
  photoBucket: 'photo-b',
  mediaFilePath: (name) => `/docs/${name}`,
};

const item = (fields: Partial<CheckListItem>): CheckListItem => ({ CheckListItemId: 'I', ...fields });

describe('getMediaFileInfo', () => {
  // The first row traced: "A1B2.jpg" is lowered and joined to "P.I.a1b2.jpg", its ".jpg" becomes
  // ".", then "android-243134", ".mobile." and the kind's ending follow. The ending comes from the
  // table and not from the name, so a PNG or JPEG gets "jpg" and a MOV gets "mp4".
  it.each([
    ['A1B2.jpg', 'android', 'Photo.BinaryContent.P.I.a1b2.android-243134.mobile.jpg', 'photo-b', 'image/jpeg'],
    ['A1B2.JPG', 'ios', 'Photo.BinaryContent.P.I.a1b2.ios-243134.mobile.jpg', 'photo-b', 'image/jpeg'],
    ['shot.jpeg', 'android', 'Photo.BinaryContent.P.I.shot.android-243134.mobile.jpg', 'photo-b', 'image/jpeg'],
    ['Shot.PNG', 'android', 'Photo.BinaryContent.P.I.shot.android-243134.mobile.jpg', 'photo-b', 'image/jpeg'],
    ['clip.mp4', 'android', 'Video.BinaryContent.P.I.clip.android-243134.mobile.mp4', 'video-b', 'video/mp4'],
    ['Clip.MOV', 'ios', 'Video.BinaryContent.P.I.clip.ios-243134.mobile.mp4', 'video-b', 'video/mp4'],
    // Only the first ".jpg" of the stem is replaced.
    ['a.jpg.jpg', 'android', 'Photo.BinaryContent.P.I.a..jpgandroid-243134.mobile.jpg', 'photo-b', 'image/jpeg'],
    // Outside the table but of a known kind: that kind's bucket, its own type and extension.
    ['rec.webm', 'android', 'Video.BinaryContent.P.I.rec.android-243134.mobile.webm', 'video-b', 'video/webm'],
    ['pic.HEIC', 'ios', 'Photo.BinaryContent.P.I.pic.ios-243134.mobile.heic', 'photo-b', 'image/heic'],
    // Of no kind at all: the path unchanged as key, no bucket, no type.
    ['notes.TXT', 'android', 'notes.TXT', '', ''],
    ['noext', 'android', 'noext', '', ''],
  ] as const)('%s on %s', (mediaPath, platform, key, bucket, contentType) => {
    const info = getMediaFileInfo(item({ MediaPath: mediaPath }), { ...ENV, platform });
    // The local path keeps the letter case of `MediaPath`, unlike the key, so it still names the
    // file on a case-sensitive disk.
    expect(info).toEqual({ path: `/docs/${mediaPath}`, key, bucket, contentType });
  });

  it('keeps the letter case of the ids', () => {
    const info = getMediaFileInfo(item({ CheckListItemId: 'AbC-9', MediaPath: 'X.jpg' }), {
      ...ENV,
      projectId: 'PrOj',
    });
    // Lowering is done on the media name before the ids are joined to it: "X" turns into "x" while
    // "PrOj" and "AbC-9" stay as they are.
    expect(info.key).toBe('Photo.BinaryContent.PrOj.AbC-9.x.android-243134.mobile.jpg');
  });
});

describe('change detection', () => {
  const list = [
    { id: 'c', userId: 'u', userFullName: 'Contractor', text: 'hi', createdOn: '2026-01-01T00:00:00.000Z' },
  ];
  // Each flag needs an own value that is not empty and differs from the one in `ori`. That is why
  // a removed photo yields false, and why `{}` as a position yields true: its JSON text is "{}",
  // while a missing origin reads as the empty text. Comments go through a common form first, so a
  // list and its JSON text count as equal.
  it.each([
    ['nothing set', {}, { media: false, comments: false, position: false }],
    ['a new photo', { MediaPath: 'a.jpg' }, { media: true, comments: false, position: false }],
    [
      'the same photo',
      { MediaPath: 'a.jpg', ori: { MediaPath: 'a.jpg' } },
      { media: false, comments: false, position: false },
    ],
    [
      'a photo taken away counts as no change',
      { ori: { MediaPath: 'a.jpg' } },
      { media: false, comments: false, position: false },
    ],
    [
      'comments as loaded: list against the server text',
      { Description: list, ori: { Description: JSON.stringify(list) } },
      { media: false, comments: false, position: false },
    ],
    [
      'a comment added to the loaded list',
      { Description: [...list, { ...list[0], id: 'd' }], ori: { Description: JSON.stringify(list) } },
      { media: false, comments: true, position: false },
    ],
    [
      'comments normalised: list against its own JSON text, after a save',
      { Description: JSON.stringify(list), ori: { Description: JSON.stringify(list) } },
      { media: false, comments: false, position: false },
    ],
    ['an empty list against nothing', { Description: [] }, { media: false, comments: false, position: false }],
    ['a position stored as an empty record', { GeoInfo: {} }, { media: false, comments: false, position: true }],
    [
      'the same position',
      { GeoInfo: { lat: 1 }, ori: { GeoInfo: { lat: 1 } } },
      { media: false, comments: false, position: false },
    ],
    [
      'a moved position',
      { GeoInfo: { lat: 2 }, ori: { GeoInfo: { lat: 1 } } },
      { media: false, comments: false, position: true },
    ],
  ] as [string, Partial<CheckListItem>, object][])('%s', (_name, fields, expected) => {
    expect(itemChanges(item(fields))).toEqual(expected);
  });

  it('has media to upload only when some item has a new media path', () => {
    // The second item does have a change, its position, but that alone must not count as media.
    expect(hasMediaToUpload([item({ MediaPath: 'a.jpg', ori: { MediaPath: 'a.jpg' } }), item({ GeoInfo: {} })])).toBe(
      false,
    );
    expect(hasMediaToUpload([item({}), item({ MediaPath: 'b.mp4', ori: { MediaPath: 'a.jpg' } })])).toBe(true);
  });
});

describe('the comment value', () => {
  const comment = (text: string, userFullName = 'Con|trac~tor') => ({
    id: 'c',
    userId: 'u',
    userFullName,
    text,
    createdOn: '2026-01-01T00:00:00.000Z',
  });

  it('a list loses every "|" and "~" from texts and names, in memory too', () => {
    const it1 = item({ Description: [comment('a|b~c')] });
    expect(commentValue(it1)).toBe(JSON.stringify([comment('abc', 'Contractor')]));
    // The list is cleaned in place, so the item held in memory ends up with the same text as the
    // one sent.
    expect((it1.Description as { text: string }[])[0].text).toBe('abc');
  });

  it('a stored JSON text without separators goes up unchanged, with them cleaned the same way', () => {
    const clean = JSON.stringify([comment('fine', 'Contractor')]);
    // Text without separators is returned before any parsing, so it stays the same character for
    // character.
    expect(commentValue(item({ Description: clean }))).toBe(clean);
    expect(commentValue(item({ Description: JSON.stringify([comment('a|b~c')]) }))).toBe(
      JSON.stringify([comment('abc', 'Contractor')]),
    );
  });

  it.each([
    ['a list', (c: object) => [c]],
    ['a stored JSON text', (c: object) => JSON.stringify([c])],
  ])('%s whose other fields hold separators still gives one record of JSON', (_, form) => {
    // The "~" in this id would end the record early, and the rest would read as a second record
    // for item "VICTIM". Cleaning the text and writer name does not reach the id.
    const odd = { ...comment('fine', 'Contractor'), id: 'c~CheckListItem|VICTIM|GeoInfo||{}' };
    const value = commentValue(item({ Description: form(odd) as never }));
    expect(recordText([{ CheckListItemId: 'I', Description: value }], () => 'G').split('~')).toHaveLength(1);
    // Separators are finally taken out of the whole JSON text. JSON's own syntax uses neither "|"
    // nor "~", so they can stand only inside its strings and the result still parses.
    expect(JSON.parse(value)).toEqual([{ ...odd, id: 'cCheckListItemVICTIMGeoInfo{}' }]);
  });

  it('a text that is not JSON only loses its separators', () => {
    // Parsing throws here and the plain text is cleaned instead. The spaces on both sides of a
    // removed separator stay, hence the double spaces.
    expect(commentValue(item({ Description: 'old | note ~ here' }))).toBe('old  note  here');
  });
});

describe('record text and body', () => {
  it('orders media, comments, position per item and joins records by "~" for one item with a photo, comments and a position', () => {
    const text = recordText(
      [
        {
          CheckListItemId: 'I',
          FileName: 'Photo.BinaryContent.P.I.a1b2.android-243134.mobile.jpg',
          Description: '[...]',
          GeoInfo: '{...}',
        },
        { CheckListItemId: 'J' },
      ],
      () => 'G',
    );
    // The third field of the media record is the file name up to its first dot. Comment and
    // position records leave the fourth field empty, where media has its GUID, so the value is the
    // fifth field in each. Item "J" has no values and adds no record, nor a stray "~".
    expect(text).toBe(
      'CheckListItem|I|Photo|G|Photo.BinaryContent.P.I.a1b2.android-243134.mobile.jpg~CheckListItem|I|Comment||[...]~CheckListItem|I|GeoInfo||{...}',
    );
  });

  it('makes a new GUID for each media record', () => {
    let n = 0;
    const text = recordText(
      [
        { CheckListItemId: 'A', FileName: 'Video.x' },
        { CheckListItemId: 'B', FileName: 'Photo.y' },
      ],
      () => `G${++n}`,
    );
    expect(text).toBe('CheckListItem|A|Video|G1|Video.x~CheckListItem|B|Photo|G2|Photo.y');
  });

  // `encodeURIComponent` leaves "~" as it is but turns "|" into "%7C". It throws on a lone
  // surrogate, so that half is first replaced by U+FFFD, which encodes as "%EF%BF%BD"; the paired
  // halves of the emoji are left together and give four bytes.
  it.each([
    ['', 'data='],
    ['CheckListItem|I|GeoInfo||{"a":1}~x', 'data=CheckListItem%7CI%7CGeoInfo%7C%7C%7B%22a%22%3A1%7D~x'],
    ["keep -_.!~*'() and letters", "data=keep%20-_.!~*'()%20and%20letters"],
    ['é€😀', 'data=%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['lone \uD800 half', 'data=lone%20%EF%BF%BD%20half'],
  ])('encodes %j', (text, body) => {
    expect(uploadBody(text)).toBe(body);
  });
});
