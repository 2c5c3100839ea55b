/*
 * Checks two pure helpers: the item copy that goes into the store, and the new name of a media
 * file.
 */
import { movedMediaName, storedCopy } from './projectRecords';

describe('project records', () => {
  it('a stored copy holds comments as JSON text and only what JSON holds, leaving the record as it was', () => {
    const when = new Date('2026-02-03T09:12:44.000Z');
    // The Date turns into its ISO text and the undefined field disappears, as JSON has neither.
    const item = { CheckListItemId: 'a', Description: [{ id: 'c', text: 'x' }], at: when, gone: undefined, ori: { MediaPath: 'm.jpg' } };
    const copy = storedCopy(item as never);
    expect(copy).toEqual({ CheckListItemId: 'a', Description: '[{"id":"c","text":"x"}]', at: '2026-02-03T09:12:44.000Z', ori: { MediaPath: 'm.jpg' } });
    expect(Array.isArray(item.Description)).toBe(true);
    // The origin is copied too, so changing the stored copy cannot alter the live record.
    expect(copy.ori).not.toBe(item.ori);
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.JPG', 'g.JPG'],
    ['/var/mobile/x.y/clip.mov', 'g.mov'],
    ['/var/mobile/x.y/noext', 'g'],
  ])('%s moves to %s', (from, to) => {
    expect(movedMediaName(from, 'g')).toBe(to);
  });
});
