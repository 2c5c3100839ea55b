// Saves that name the fields they change, from a tab that had not seen another tab's work on the item.
import { userId } from '../checklist/constants';
import { COMMENT_FIELDS } from '../checklist/discussion/CommentsModel';
import { LIVE_FIELDS } from '../checklist/discussion/LiveResultsModel';
import { PROJECT_GONE } from '../data/messages';
import { ProjectStore } from '../data/projectStore';
import type { ItemFields } from '../data/projectUpdates';
import type { CheckListItem, ProjectsObject } from '../data/types';
import { createFakeServices } from '../platform/fakes';

import { MEDIA_FIELDS, POSITION_FIELDS } from './attach/AttachFlow';
import { ProjectMaintenance } from './ProjectMaintenance';
import { itemChanges } from './upload/uploadFormats';
import { FILE_SENT_FIELDS, SENT_FIELDS } from './upload/uploadRecords';

const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const ID = '11111111-1111-4111-8111-111111111111';
const GEO_A = { coords: { latitude: 49.28, longitude: -123.12 }, timestamp: 1 };
const GEO_B = { coords: { latitude: 45.5, longitude: -73.6 }, timestamp: 2 };
/**
 * The author is the contractor's own userId, and that matters: a stored comment the tab lacks is
 * merged in only when its userId is the contractor's.
 */
const comment = (id: string) => ({
  id,
  userId,
  userFullName: 'Contractor',
  text: id,
  createdOn: '2026-02-03T10:00:00.000Z',
});

/** A store holding the item as another tab last wrote it, and this tab's maintenance, which read it before. */
async function staleTab(before: CheckListItem, otherTab: CheckListItem) {
  const services = createFakeServices();
  const entry = (item: CheckListItem): ProjectsObject => ({
    data: [
      {
        token: TOKEN,
        id: 'ceaa7ad7-d15c-450c-a7f1-000000000001',
        number: 'PRJ-1',
        data: [item],
        lob: {},
        modifiedOn: 1,
      },
    ],
    latest: TOKEN,
  });
  // The order makes the tab stale: the maintenance reads `before`, and only then is the entry
  // replaced without its knowledge. With both seeds ahead of the read, the tab would start from
  // the newer item and a save would have nothing to reconcile.
  services.store.seed('Projects', JSON.stringify(entry(before)));
  const m = new ProjectMaintenance({
    services,
    projectStore: new ProjectStore(services.store),
    handleError: () => {},
    newGuid: () => 'guid',
  });
  const read = await m.readStored();
  if (read.kind !== 'ok') throw new Error('no entry');
  services.store.seed('Projects', JSON.stringify(entry(otherTab)));
  // Parses the store again on each call, so it shows the item as last written and not the tab's
  // object in memory.
  const stored = () => (JSON.parse(services.store.peek('Projects')!) as ProjectsObject).data[0].data[0];
  return { m, project: read.projects.data[0], stored, services };
}

type Case = {
  name: string;
  before: Partial<CheckListItem>;
  otherTab: Partial<CheckListItem>;
  /** This tab's change on the item as it read it. */
  change: Partial<CheckListItem>;
  /**
   * These names decide what a save takes from the tab's copy; the rest comes from the stored item.
   * A name starting with "ori." reaches into the item's origin.
   */
  fields: ItemFields;
  many?: boolean;
  /**
   * The whole stored item apart from its id: it is compared with toEqual, so an unlisted field
   * left over from either tab fails the case.
   */
  stored: Partial<CheckListItem>;
  /** What the saving tab shows afterwards, beyond its own change. */
  shown: Partial<CheckListItem>;
};

describe("each flow's save, over another tab's work on the same item", () => {
  it.each<Case>([
    {
      name: 'a comment keeps the photo and position attached in the other tab',
      before: {},
      otherTab: { MediaPath: 'a.jpg', GeoInfo: GEO_A },
      change: { Description: [comment('b')], newCommentId: 'n2' },
      fields: COMMENT_FIELDS,
      stored: { MediaPath: 'a.jpg', GeoInfo: GEO_A, Description: JSON.stringify([comment('b')]), newCommentId: 'n2' },
      shown: { MediaPath: 'a.jpg', GeoInfo: GEO_A },
    },
    {
      name: "a new photo keeps the other tab's upload of the old one, so the new one counts as not sent",
      before: { MediaPath: 'old.jpg' },
      otherTab: { MediaPath: 'old.jpg', ori: { MediaPath: 'old.jpg' }, FileName: 'Photo.key', Uploaded: true },
      change: { MediaPath: 'new.jpg' },
      fields: MEDIA_FIELDS,
      stored: { MediaPath: 'new.jpg', ori: { MediaPath: 'old.jpg' }, FileName: 'Photo.key', Uploaded: true },
      shown: { ori: { MediaPath: 'old.jpg' }, FileName: 'Photo.key', Uploaded: true },
    },
    {
      name: "a position keeps the other tab's newer photo",
      before: { MediaPath: 'a.jpg', GeoInfo: GEO_A },
      otherTab: { MediaPath: 'b.jpg', GeoInfo: GEO_A },
      change: { GeoInfo: GEO_B },
      fields: POSITION_FIELDS,
      stored: { MediaPath: 'b.jpg', GeoInfo: GEO_B },
      shown: { MediaPath: 'b.jpg' },
    },
    {
      name: "an upload's save of its file keeps the newer photo of the other tab to send next time",
      before: { MediaPath: 'old.jpg' },
      otherTab: { MediaPath: 'new.jpg', GeoInfo: GEO_B },
      change: { FileName: 'Photo.key', Uploaded: true },
      fields: FILE_SENT_FIELDS,
      stored: {
        MediaPath: 'new.jpg',
        GeoInfo: GEO_B,
        FileName: 'Photo.key',
        Uploaded: true,
      },
      shown: { MediaPath: 'new.jpg', GeoInfo: GEO_B },
    },
    {
      name: "a live result keeps the other tab's photo and what it uploaded, in one write of several",
      before: {},
      otherTab: { MediaPath: 'a.jpg', ori: { MediaPath: 'a.jpg', Description: [] }, Uploaded: true },
      change: { ResultCode: '1', Uploaded: false, ori: { Description: [comment('c')] } },
      fields: LIVE_FIELDS,
      many: true,
      stored: {
        MediaPath: 'a.jpg',
        ori: { MediaPath: 'a.jpg', Description: [comment('c')] },
        ResultCode: '1',
        Uploaded: false,
      },
      shown: { MediaPath: 'a.jpg', ori: { MediaPath: 'a.jpg', Description: [comment('c')] } },
    },
    {
      name: "an accepted upload's save of what was sent keeps a comment and photo the other tab added meanwhile",
      before: { MediaPath: 'a.jpg' },
      otherTab: { MediaPath: 'b.jpg', Description: JSON.stringify([comment('d')]) },
      change: { ori: { MediaPath: 'a.jpg', GeoInfo: GEO_A, Description: [] } },
      fields: SENT_FIELDS,
      many: true,
      stored: {
        MediaPath: 'b.jpg',
        Description: JSON.stringify([comment('d')]),
        ori: { MediaPath: 'a.jpg', GeoInfo: GEO_A, Description: [] },
      },
      shown: { MediaPath: 'b.jpg' },
    },
  ])('$name', async ({ before, otherTab, change, fields, many, stored: expected, shown }) => {
    const { m, project, stored } = await staleTab(
      { CheckListItemId: ID, ...before },
      { CheckListItemId: ID, ...otherTab },
    );
    // Kept in a variable because the save is expected to write into this very object, which is
    // checked again below.
    const item: CheckListItem = { ...project.data[0], ...change };
    // With fields given, the written item starts from the latest stored one. In the position case
    // the store has b.jpg with GEO_A and the tab a.jpg with GEO_B; only GeoInfo is named, so b.jpg
    // with GEO_B is written.
    const saved = many ? await m.saveItems(project, [item], fields) : await m.saveItem(project, item, fields);
    expect(saved).toBe(true);
    expect(stored()).toEqual({ CheckListItemId: ID, ...expected });
    expect(item).toMatchObject({ ...change, ...shown });
  });

  // Here the copy itself is the base of the save, and only comments and their origin are merged
  // from the store. The stored a.jpg is overwritten by a copy that never had it, so ResultCode is
  // all that is left beside the id.
  it('without fields the copy is stored as it is, as before', async () => {
    const { m, project, stored } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID, MediaPath: 'a.jpg' });
    expect(await m.saveItem(project, { ...project.data[0], ResultCode: '1' })).toBe(true);
    expect(stored()).toEqual({ CheckListItemId: ID, ResultCode: '1' });
  });
});

describe('before an upload', () => {
  it("takes in another window's upload of the items, so nothing of it counts as still to send", async () => {
    // Description is JSON text here, as the store keeps it, while the origin and the shown card
    // hold the same comment as a list. The two forms must compare as equal, or the comment would
    // count as still to send.
    const sent = { MediaPath: 'a.jpg', GeoInfo: GEO_A, Description: JSON.stringify([comment('c')]) };
    const { m, project } = await staleTab(
      { CheckListItemId: ID, ...sent },
      {
        CheckListItemId: ID,
        ...sent,
        Uploaded: true,
        FileName: 'Photo.key',
        ori: { ...sent, Description: [comment('c')] },
      },
    );
    const shown: CheckListItem = { ...project.data[0], Description: [comment('c')] };
    // The item as read has no origin yet, so its photo, comment and position each count as a
    // change.
    expect(itemChanges(shown)).toEqual({ media: true, comments: true, position: true });
    await m.takeStoredUploads(project, [shown]);
    expect(itemChanges(shown)).toEqual({ media: false, comments: false, position: false });
    expect(shown).toMatchObject({ Uploaded: true, FileName: 'Photo.key' });
    // The project's own item is brought up to date along with the shown copy; otherwise a later
    // copy made from it would count the photo and position as unsent again.
    expect(itemChanges(project.data[0])).toMatchObject({ media: false, position: false });
  });

  // The columns are this window's state in memory, the other window's stored state and the result.
  // Stored media is taken only when this window's MediaPath equals its ori.MediaPath, so that
  // nothing of its own is unsent: ref.kiv.jpg against ref.kiv.jpg gives way to a.jpg, while b.jpg
  // with no origin stays.
  it.each<[string, Partial<CheckListItem>, Partial<CheckListItem>, Partial<CheckListItem>]>([
    [
      'its upload of a photo in place of the reference photo: nothing left to send',
      { MediaPath: 'ref.kiv.jpg', ori: { MediaPath: 'ref.kiv.jpg' } },
      { MediaPath: 'a.jpg', GeoInfo: GEO_A, Uploaded: true, FileName: 'Photo.key', ori: { MediaPath: 'a.jpg', GeoInfo: GEO_A } },
      { MediaPath: 'a.jpg', GeoInfo: GEO_A, FileName: 'Photo.key' },
    ],
    [
      'a photo it attached and did not upload: sent from here',
      {},
      { MediaPath: 'a.jpg', GeoInfo: GEO_A },
      { MediaPath: 'a.jpg', GeoInfo: GEO_A },
    ],
    [
      'a photo of its own while this window has its own unsent: this one stays',
      { MediaPath: 'b.jpg', GeoInfo: GEO_B },
      { MediaPath: 'a.jpg', GeoInfo: GEO_A },
      { MediaPath: 'b.jpg', GeoInfo: GEO_B },
    ],
    [
      'a comment it saved and did not upload: sent from here',
      {},
      { Description: JSON.stringify([comment('t2')]) },
      { Description: [comment('t2')] },
    ],
  ])("takes in another window's work on an item: %s", async (_case, here, otherTab, expected) => {
    const { m, project } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID, ...otherTab });
    // `here` lies over the copy in memory and is not stored, so the store knows nothing of this
    // window's own work.
    const shown: CheckListItem = { ...project.data[0], ...here };
    await m.takeStoredUploads(project, [shown]);
    expect(shown).toMatchObject(expected);
    const changes = itemChanges(shown);
    // Media is left to send when the expected photo is not the one in the origin afterwards. The
    // first row ends with a.jpg in both places, so false; the second has a.jpg and no origin, so
    // true; the comment row expects no photo, so false.
    const mediaLeft = expected.MediaPath !== undefined && shown.ori?.MediaPath !== expected.MediaPath;
    expect(changes.media).toBe(mediaLeft);
  });

  it('right after a save of its own, takes in what another window stored since', async () => {
    const { m, project, services, stored } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID });
    const saved = await m.saveItem(project, { ...project.data[0], Description: [comment('mine')] }, COMMENT_FIELDS);
    expect(saved).toBe(true);
    const entry = JSON.parse(services.store.peek('Projects')!) as ProjectsObject;
    // Built on the item as this window just saved it, so the newer entry keeps the comment and
    // differs only in its media.
    entry.data[0].data[0] = { ...stored(), MediaPath: 'a.jpg', GeoInfo: GEO_A };
    services.store.seed('Projects', JSON.stringify(entry));
    // This copy has the comment but not the photo. The photo can reach it only if the store is
    // read again, not if the window relies on what it wrote last.
    const shown: CheckListItem = { ...project.data[0] };
    await m.takeStoredUploads(project, [shown]);
    expect(shown).toMatchObject({ MediaPath: 'a.jpg', GeoInfo: GEO_A });
  });

  it('a save after another window removed the project says so and answers false, writing nothing', async () => {
    const { m, project, services } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID });
    services.store.seed('Projects', JSON.stringify({ data: [] }));
    // Counted after the seed, so the comparison below covers only what the save itself does.
    const writes = services.store.writes.length;
    expect(await m.saveItem(project, { ...project.data[0], Description: [comment('x')] }, COMMENT_FIELDS)).toBe(false);
    expect(services.alerts.history.map((a) => a.message)).toEqual([PROJECT_GONE]);
    expect(services.store.writes.length).toBe(writes);
    // A missing project is answered with false even when no items are passed.
    expect(await m.takeStoredUploads(project, null)).toBe(false);
  });
});

describe('a comment being typed in the card', () => {
  const typing = (text: string) => ({ ...comment('typing'), text });

  // The last column holds the comment ids the store must end up with, in sorted order; the typed
  // one is not among them.
  it.each<[string, Partial<CheckListItem>, string[]]>([
    ['nothing stored meanwhile', {}, ['a1']],
    ["another tab's comment stored meanwhile", { Description: JSON.stringify([comment('t2')]) }, ['a1', 't2']],
  ])('a live save leaves it out of the store and in the card (%s)', async (_case, otherTab, storedIds) => {
    const { m, project, stored } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID, ...otherTab });
    // editingComment marks the input as open. While it is set, the comment that newCommentId names
    // is left out of the stored copy, and a1 beside it is stored.
    const item: CheckListItem = {
      ...project.data[0],
      ResultCode: '-1',
      editingComment: true,
      newCommentId: 'typing',
      Description: [comment('a1'), typing('half-typ')],
    };
    expect(await m.saveItems(project, [item], LIVE_FIELDS)).toBe(true);
    const kept = stored();
    expect(kept.editingComment).toBeUndefined();
    expect((JSON.parse(kept.Description as string) as { id: string }[]).map((c) => c.id).sort()).toEqual(storedIds);
    // The card still has the input open with its text, beside what was stored.
    expect(item.editingComment).toBe(true);
    expect(item.Description).toEqual(expect.arrayContaining([typing('half-typ'), comment('a1')]));
    // The extra one is the typed comment: in the second row the card has a1, t2 and the typed one,
    // three against two in the store.
    expect((item.Description as unknown[]).length).toBe(storedIds.length + 1);
  });

  it('its "Save" stores it', async () => {
    const { m, project, stored } = await staleTab({ CheckListItemId: ID }, { CheckListItemId: ID });
    // Without editingComment the same entry is an ordinary comment, so nothing is filtered out and
    // its text reaches the store.
    const item: CheckListItem = { ...project.data[0], newCommentId: 'typing', Description: [typing('done')] };
    expect(await m.saveItem(project, item, COMMENT_FIELDS)).toBe(true);
    expect(stored().Description).toBe(JSON.stringify([typing('done')]));
  });
});
