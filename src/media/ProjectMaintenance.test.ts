/*
 * Checks saving, merging, deleting and copying of a project's items and media against fake
 * services. Most tests start with `setup`, which seeds two projects, reads the entry once and
 * hands back one of them as the live copy of this tab. A test then changes that copy, or reseeds
 * the store to play another tab, calls the maintenance object and compares the stored text, the
 * live record and the reported errors. The order matters: the live copy is out of date only
 * because the store is reseeded after the first read.
 */
import { ProjectStore } from '../data/projectStore';
import { userId } from '../checklist/constants';
import type { CheckListItem, Comment, ProjectRecord, ProjectsObject } from '../data/types';
import { DRAFTS_KEY, parseDrafts } from '../checklist/discussion/commentDrafts';
import { COMMENT_FIELDS } from '../checklist/discussion/CommentsModel';
import { createFakeServices } from '../platform/fakes';
import type { FakeStore } from '../platform/store/fake';

import { commentsChanged } from './upload/commentChanges';
import { GALLERY_FAILED, GALLERY_SAVED } from './galleryCopy';
import { ProjectMaintenance, SAVE_FAILED } from './ProjectMaintenance';
import { MEDIA_FIELDS } from './attach/AttachFlow';
import * as records from './projectRecords';

const DOC = '/data/documents';
const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const OTHER = 'TokenBBBBbbbbCCCCddddEEEEffffGGGGhhhh0002';
const ID1 = '11111111-1111-4111-8111-111111111111';
const ID2 = '22222222-2222-4222-8222-222222222222';
const COMMENT = {
  id: 'c1',
  userId: 'u1',
  userFullName: 'Anna Keller',
  text: 'Looks short',
  createdOn: '2026-02-03T09:12:44.000Z',
};

/**
 * Id and number are cut from the end of the token, so the two tokens must differ there: they give
 * PRJ-0001 and PRJ-0002. The default items have the same ids and the same photo name in every
 * project, which the deletion tests need to show a file shared by two projects.
 */
function project(token: string, data?: CheckListItem[]): ProjectRecord {
  return {
    token,
    id: `ceaa7ad7-d15c-450c-a7f1-${token.slice(-12)}`,
    number: `PRJ-${token.slice(-4)}`,
    data: data ?? [
      { CheckListItemId: ID1, MediaPath: `${ID1}.kiv.jpg`, Description: [COMMENT] },
      { CheckListItemId: ID2, Description: [] },
    ],
    lob: {},
    modifiedOn: 1_600_000_000,
  };
}

/**
 * The project under test comes second by default, which is why the tests look at `data[1]` for it
 * and at `data[0]` for the other one.
 */
async function setup(
  stored: ProjectsObject | string | null = { data: [project(OTHER), project(TOKEN)], latest: TOKEN },
) {
  const services = createFakeServices();
  // A string is stored as it is, so that broken text can reach the parser; null leaves the key
  // absent.
  if (stored !== null) services.store.seed('Projects', typeof stored === 'string' ? stored : JSON.stringify(stored));
  services.files.put(`${DOC}/${ID1}.kiv.jpg`, 'jpeg');
  const errors: string[] = [];
  let guids = 0;
  const m = new ProjectMaintenance({
    services,
    projectStore: new ProjectStore(services.store),
    handleError: (text) => errors.push(text),
    // Guids count up from 99999991, so a test can tell which call a name came from.
    newGuid: () => `9999999${++guids}-0000-4000-8000-000000000000`,
  });
  const read = await m.readStored();
  // The project comes from the read itself, so changes to it stay in memory until something is
  // saved.
  const current = read.kind === 'ok' ? (read.projects.data.find((p) => p.token === TOKEN) ?? null) : null;
  // Parses the store afresh on every call. Changing the result has no effect on the store until it
  // is seeded back.
  const storedNow = (): ProjectsObject => JSON.parse(services.store.peek('Projects') ?? 'null') as ProjectsObject;
  return { services, m, read, current, errors, storedNow };
}

describe('reading the stored entry', () => {
  it.each<[string, string | null, string]>([
    ['an entry', JSON.stringify({ data: [project(TOKEN)] }), 'ok'],
    ['no entry', null, 'absent'],
    ['text that is not JSON', '{"data": [', 'malformed'],
    ['JSON of another shape', '[1, 2]', 'malformed'],
  ])('%s gives %s', async (_name, text, kind) => {
    const { read } = await setup(text);
    expect(read.kind).toBe(kind);
  });

  it('tells a failed read apart', async () => {
    const services = createFakeServices();
    // The failure must be armed before the first read, which `setup` would already have used up.
    services.store.failNextRead();
    const m = new ProjectMaintenance({
      services,
      projectStore: new ProjectStore(services.store),
      handleError: () => {},
      newGuid: () => 'x',
    });
    // A failed read says nothing about the text, so it gets a kind of its own and is not called
    // malformed.
    expect(await m.readStored()).toMatchObject({ kind: 'unreadable' });
  });
});

describe('saving an item', () => {
  it('stores its comments as JSON text, the other items as they are, and keeps every other project', async () => {
    const { m, current, storedNow } = await setup();
    const live = current!.data[0];
    live.Description = [COMMENT, { ...COMMENT, id: 'c2', text: 'Fixed' }];
    expect(await m.saveItem(current!, live)).toBe(true);

    const after = storedNow();
    // A save must leave the order of the projects as it was.
    expect(after.data.map((p) => p.token)).toEqual([OTHER, TOKEN]);
    const saved = after.data[1].data;
    expect(JSON.parse(saved[0].Description as string)).toHaveLength(2);
    // The second item still has its list as an array, which shows that only the saved item was
    // rewritten.
    expect(Array.isArray(saved[1].Description)).toBe(true);
    // The caller keeps its live record; the project holds a separate stored copy.
    expect(current!.data[0]).not.toBe(live);
    expect(Array.isArray(live.Description)).toBe(true);
  });

  it('keeps the written entry without its item lists, which would be a second copy of every item', async () => {
    const { m, current } = await setup();
    expect(await m.saveItem(current!, current!.data[0])).toBe(true);
    expect(m.projects).toMatchObject({
      latest: TOKEN,
      data: [{ token: OTHER }, { token: TOKEN, number: current!.number }],
    });
    // `toMatchObject` ignores extra keys, so the absence of the item lists needs this check of its
    // own.
    expect(m.projects.data.filter((p) => 'data' in p)).toEqual([]);
  });

  it('writes the whole entry for an item that is not in the list, adding nothing', async () => {
    const { m, current, services, storedNow } = await setup();
    // An unknown id is no error: the answer is true and one write takes place, but the list keeps
    // its two items.
    expect(await m.saveItem(current!, { CheckListItemId: '33333333-3333-4333-8333-333333333333' })).toBe(true);
    expect(services.store.writes).toHaveLength(1);
    expect(storedNow().data[1].data).toHaveLength(2);
  });

  it('alerts and answers false when the write fails, keeps the copy in memory, and saves it on the next try', async () => {
    const { m, current, services, errors, storedNow } = await setup();
    // Only the next write fails, so the second save further down goes through.
    services.store.failNextWrite();
    const live = current!.data[1];
    live.GeoInfo = { coords: { latitude: 1 } };
    expect(await m.saveItem(current!, live)).toBe(false);
    expect(services.alerts.history).toEqual([{ title: 'Error', message: SAVE_FAILED, buttons: ['OK'] }]);
    expect(errors).toEqual(['CheckListItems.updateLocalDB']);
    expect(current!.data[1].GeoInfo).toEqual({ coords: { latitude: 1 } });
    // After the failure, memory and store differ: the project holds the new position, the store
    // does not.
    expect(storedNow().data[1].data[1].GeoInfo).toBeUndefined();

    expect(await m.saveItem(current!, live)).toBe(true);
    expect(storedNow().data[1].data[1].GeoInfo).toEqual({ coords: { latitude: 1 } });
  });

  it('carries a save whose write failed with the next save of another item', async () => {
    const { m, current, services, storedNow } = await setup();
    services.store.failNextWrite();
    const first = current!.data[1];
    first.GeoInfo = { coords: { latitude: 1 } };
    expect(await m.saveItem(current!, first)).toBe(false);
    const second = current!.data[0];
    second.GeoInfo = { coords: { latitude: 2 } };
    // The queue drops a change whose write failed, so the maintenance object has to bring it
    // along. This save is for the first item, yet it must also store the second item's position.
    expect(await m.saveItem(current!, second)).toBe(true);
    expect(storedNow().data[1].data.map((i: { GeoInfo?: unknown }) => i.GeoInfo)).toEqual([
      { coords: { latitude: 2 } },
      { coords: { latitude: 1 } },
    ]);
  });

  it('applies each of a burst of saves once, not again with every later save while it is on its way', async () => {
    const { m, current, storedNow } = await setup();
    // The spy counts the merges and still calls the real function.
    const merges = jest.spyOn(records, 'mergedSave');
    const saves: Promise<boolean>[] = [];
    for (let n = 0; n < 10; n++) {
      const item = current!.data[n % 2];
      item.ResultCode = String(n);
      // Each before the ones before it have landed, as live deliveries come during a write.
      saves.push(m.saveItem(current!, item, ['ResultCode']));
    }
    expect(await Promise.all(saves)).toEqual(Array(10).fill(true));
    // Ten saves, ten merges. If each save also repeated those still on their way, the count would
    // be 1 + 2 + ... + 10 = 55.
    expect(merges).toHaveBeenCalledTimes(10);
    // Even numbers go to the first item and odd ones to the second, so the last values are 8 and
    // 9.
    expect(storedNow().data[1].data.map((i) => i.ResultCode)).toEqual(['8', '9']);
    // Without this the spy would stay in place for the tests that follow.
    merges.mockRestore();
  });

  it('stores the project fields and leaves the stored items as they were saved', async () => {
    const { m, current, storedNow } = await setup();
    current!.modifiedOn = 1_700_000_000;
    // This change is never passed to `saveItem`, so saving the project must not carry it into the
    // store.
    current!.data[0].Description = 'changed but not saved';
    expect(await m.saveProject(current!)).toBe(true);
    expect(storedNow().data[1].modifiedOn).toBe(1_700_000_000);
    expect(storedNow().data[1].data[0].Description).toEqual([COMMENT]);
  });
});

describe('a save whose write failed', () => {
  // Written under the app's own `userId`, unlike `COMMENT`, so it counts as a comment of this
  // user.
  const mine = { ...COMMENT, id: 'c9', userId, userFullName: 'Contractor', text: 'Withdrawn' };
  it.each<[string, boolean, string[]]>([
    ['travels with the next save', false, ['Withdrawn']],
    ['of a card comment taken back since, is not stored by the next save', true, []],
  ])('%s', async (_case, takenBack, stored) => {
    const { m, services, current, storedNow } = await setup();
    services.store.failNextWrite();
    // A copy is saved, so the test itself does not touch the project's record. The field list
    // limits the save to the comment fields.
    expect(await m.saveItem(current!, { ...current!.data[1], Description: [mine] }, COMMENT_FIELDS)).toBe(false);
    if (takenBack) {
      // Another item's failed saves, or other fields of this one, are not what is taken back.
      m.forgetFailedSaves(ID1, COMMENT_FIELDS);
      m.forgetFailedSaves(ID2, MEDIA_FIELDS);
      // Only this call names both the item and the fields of the failed save, so this is the one
      // that drops it.
      m.forgetFailedSaves(ID2, COMMENT_FIELDS);
    }
    expect(await m.saveItem(current!, { ...current!.data[0], MediaPath: 'b.jpg' }, MEDIA_FIELDS)).toBe(true);
    const { Description } = storedNow().data[1].data[1];
    // The description is JSON text when the failed save was carried along, and still the seeded
    // array when it was taken back.
    const list = (typeof Description === 'string' ? JSON.parse(Description) : Description) as Comment[];
    expect(list.map((c) => c.text)).toEqual(stored);
    expect(storedNow().data[1].data[0].MediaPath).toBe('b.jpg');
  });
});

describe('saving an item another tab changed meanwhile', () => {
  // The minute sets the order in time. Months count from 0 in `Date.UTC`, so 1 is February, and
  // `own('a', 1)` is written at 10:01.
  const own = (id: string, minute: number): Comment => ({
    id,
    userId,
    userFullName: 'Contractor',
    text: `from ${id}`,
    createdOn: new Date(Date.UTC(2026, 1, 3, 10, minute)).toISOString(),
  });
  // Shared is the oldest, then a, then b. The expected id lists below follow that order.
  const [fromA, fromB, shared] = [own('a', 1), own('b', 2), own('s', 0)];

  // Each row gives the list in the store, the list in this tab and the ids expected after the
  // save.
  it.each<[string, Comment[] | undefined, Comment[] | undefined, string[]]>([
    ['the stored item has a comment the tab lacks', [fromA], [fromB], ['a', 'b']],
    ['both hold the same comment: not doubled', [shared, fromA], [shared, fromB], ['s', 'a', 'b']],
    ['the tab adds one to a stored list it has', [shared], [shared, fromB], ['s', 'b']],
    ['nothing stored: the tab list as it is', undefined, [fromB], ['b']],
    ['the tab has none: the stored comment stays', [fromA], undefined, ['a']],
  ])('%s', async (_name, storedList, tabList, ids) => {
    const { m, current, services, storedNow } = await setup();
    // The other tab's write, after this tab read the entry.
    const other = storedNow();
    const stored = other.data[1].data[1];
    // Without a stored list the value is undefined, and `JSON.stringify` then leaves the key out,
    // so the stored item has no description at all.
    Object.assign(stored, { ResultCode: 'other tab', Description: storedList && JSON.stringify(storedList) });
    services.store.seed('Projects', JSON.stringify(other));

    const live: CheckListItem = { ...current!.data[1], ResultCode: 'this tab', Description: tabList };
    // The spread above leaves the key present with undefined. Deleting it makes the record one
    // that never had comments.
    if (tabList === undefined) delete live.Description;
    expect(await m.saveItem(current!, live)).toBe(true);

    const item = storedNow().data[1].data[1];
    expect((JSON.parse(item.Description as string) as Comment[]).map((c) => c.id)).toEqual(ids);
    // Only comments are merged. For a plain field that both tabs changed, the saving tab wins.
    expect(item.ResultCode).toBe('this tab');
    // The saving tab shows the merged list too.
    expect((live.Description as Comment[]).map((c) => c.id)).toEqual(ids);
    // The live record gets the merged list as an array, while the project's own copy holds the
    // same list as JSON text.
    expect(JSON.parse(current!.data[1].Description as string)).toEqual(live.Description);
  });

  it("counts what another tab uploaded as sent in this one, and leaves this tab's unsent comment to send", async () => {
    const { m, current, services, storedNow } = await setup();
    // The other tab uploaded comment a: its stored item has it in the list and as known to the center.
    const other = storedNow();
    Object.assign(other.data[1].data[1], {
      Description: JSON.stringify([fromA]),
      ori: { Description: [fromA] },
    });
    services.store.seed('Projects', JSON.stringify(other));
    // This tab knows nothing of comment a, and its known list is empty, here given as JSON text.
    const live: CheckListItem = { ...current!.data[1], Description: [fromB], ori: { Description: '[]' } };
    expect(await m.saveItem(current!, live)).toBe(true);
    expect((live.ori?.Description as Comment[]).map((c) => c.id)).toEqual(['a']);
    // The lists are now a and b against a alone, so b is still to be sent. If the save had left
    // the known list empty, a would be sent a second time.
    expect(commentsChanged(live.Description, live.ori?.Description)).toBe(true);
    // Once b is sent too, nothing is left to send in either tab.
    live.ori = { Description: live.Description };
    expect(commentsChanged(live.Description, live.ori.Description)).toBe(false);
    const item = storedNow().data[1].data[1];
    // The known list was replaced only in memory after the save, so the stored item still names a
    // alone.
    expect((item.ori?.Description as Comment[]).map((c) => c.id)).toEqual(['a']);
  });

  it('a comment this tab has, uploaded from another tab since: counted as sent, with nothing to merge', async () => {
    const { m, current, services, storedNow } = await setup();
    const other = storedNow();
    Object.assign(other.data[1].data[1], { Description: JSON.stringify([fromA]), ori: { Description: [fromA] } });
    services.store.seed('Projects', JSON.stringify(other));
    // Both tabs hold the same comment and differ only in what they know as sent. The save must
    // update that even though the comment lists are equal.
    const live: CheckListItem = { ...current!.data[1], Description: [fromA], ori: { Description: [] } };
    expect(await m.saveItem(current!, live)).toBe(true);
    expect(commentsChanged(live.Description, live.ori?.Description)).toBe(false);
  });

  it('a live document in this tab after an upload in another: nothing to send again', async () => {
    const { m, current, services, storedNow } = await setup();
    const other = storedNow();
    Object.assign(other.data[1].data[1], { Description: JSON.stringify([fromA]), ori: { Description: [fromA] } });
    services.store.seed('Projects', JSON.stringify(other));
    // This tab never had a; a live document gave it the center's (empty) list.
    const live: CheckListItem = { ...current!.data[1], Description: [], ori: { Description: [] } };
    expect(await m.saveItems(current!, [live])).toBe(true);
    expect((live.Description as Comment[]).map((c) => c.id)).toEqual(['a']);
    // Taking over the comment alone would leave a list of one against an empty known list, and the
    // comment would look unsent.
    expect(commentsChanged(live.Description, live.ori?.Description)).toBe(false);
  });

  it('merges each item an upload saves with its stored one', async () => {
    const { m, current, services, storedNow } = await setup();
    const other = storedNow();
    other.data[1].data[1].Description = JSON.stringify([fromA]);
    services.store.seed('Projects', JSON.stringify(other));
    const record = current!.data[1];
    // Here the project's own record is changed and passed in, not a copy of it.
    record.Description = [fromB];
    expect(await m.saveItems(current!, [record])).toBe(true);
    expect((JSON.parse(storedNow().data[1].data[1].Description as string) as Comment[]).map((c) => c.id)).toEqual([
      'a',
      'b',
    ]);
    // The merged list is also written back into the record that was passed in, as an array, while
    // the store holds text.
    expect((record.Description as Comment[]).map((c) => c.id)).toEqual(['a', 'b']);
  });
});

describe('deleting a project', () => {
  it('deletes the media files first, then the record; a file that cannot go is reported and stays', async () => {
    const { m, services, errors, storedNow } = await setup();
    for (const name of ['b.jpg', 'c.jpg']) services.files.put(`${DOC}/${name}`, 'jpeg');
    // The failure hits b.jpg: the reference photo before it in the list is still in use and is not
    // deleted at all.
    services.files.failNext('delete');
    const steps: string[] = [];
    const media = [`${ID1}.kiv.jpg`, 'b.jpg', 'c.jpg', 'gone.jpg'];
    const ok = await m.deleteProject(TOKEN, media, () => steps.push('media'));
    expect(ok).toBe(true);
    // The callback runs once for the whole list, not once for each file.
    expect(steps).toEqual(['media']);
    // Only b.jpg is reported. A file that is already gone, such as gone.jpg, is no error.
    expect(errors).toEqual(['CheckListItems.deleteMediaFile']);
    // The reference photo stays: the other project's item of the same id names it.
    expect(services.files.paths()).toEqual([`${DOC}/${ID1}.kiv.jpg`, `${DOC}/b.jpg`]);
    // `latest` named the deleted project and moves on to the one that remains.
    expect(storedNow()).toMatchObject({ data: [{ token: OTHER }], latest: OTHER });
  });

  it('without media goes straight to the record; a failed write keeps it in memory and in the store', async () => {
    const { m, services, errors, storedNow } = await setup();
    services.store.failNextWrite();
    const steps: string[] = [];
    expect(await m.deleteProject(TOKEN, [], () => steps.push('media'))).toBe(false);
    // With no files to delete, the media step is never announced.
    expect(steps).toEqual([]);
    expect(errors).toEqual(['CheckListItems.onDeleteProjectSuccess']);
    expect(services.alerts.current?.title).toBe('Error');
    // A failed write must not take the project out of memory, or the screen and the store would
    // disagree.
    expect(m.projects.data.map((p) => p.token)).toEqual([OTHER, TOKEN]);
    expect(storedNow().data.map((p) => p.token)).toEqual([OTHER, TOKEN]);
  });
  // Each row gives the case, a change made to the store just before the deletion, and the files
  // that remain. When the entry cannot be read, nobody can tell which files other projects name,
  // so both stay.
  it.each<[string, (store: FakeStore) => void, string[]]>([
    ['another project names the reference photo', () => undefined, [`${ID1}.kiv.jpg`]],
    ['no project is stored any more', (store) => store.seed('Projects', JSON.stringify({ data: [] })), []],
    ['the entry cannot be read', (store) => store.failNextRead(), [`${ID1}.kiv.jpg`, 'own.jpg']],
  ])("a project's media, when %s", async (_case, arrange, left) => {
    const { m, services } = await setup();
    services.files.put(`${DOC}/own.jpg`, 'jpeg');
    // Runs after `setup`, so an armed read failure meets the read made by the deletion and not the
    // first one.
    arrange(services.store);
    await m.deleteProjectMedia(TOKEN, [`${ID1}.kiv.jpg`, 'own.jpg']);
    expect(services.files.paths().map((p) => p.slice(DOC.length + 1))).toEqual(left);
  });

  it("keeps a file that a project stored by another window since this one's last write names", async () => {
    const { m, services, current } = await setup();
    services.files.put(`${DOC}/own.jpg`, 'jpeg');
    // This save gives the maintenance object its own view of the entry, in which no other project
    // names own.jpg. Deciding from that view would delete a file that is in use.
    expect(await m.saveProject(current!)).toBe(true);
    const otherWindow = { data: [project(TOKEN), project(OTHER, [{ CheckListItemId: ID2, MediaPath: 'own.jpg' }])] };
    services.store.seed('Projects', JSON.stringify(otherWindow));
    await m.deleteProjectMedia(TOKEN, ['own.jpg']);
    expect(services.files.paths()).toContain(`${DOC}/own.jpg`);
  });

  it("forgets the project's unsaved card comments with it, and only its own", async () => {
    const { m, services, errors } = await setup();
    const draft = (project: string, item: string) => ({ project, item, comment: 'c9', text: `typed in ${item}` });
    // Two drafts belong to the deleted project and one to the other. That one is for an item of
    // the same id, so matching by item alone would lose it.
    services.store.seed(DRAFTS_KEY, JSON.stringify([draft(TOKEN, ID1), draft(OTHER, ID1), draft(TOKEN, ID2)]));
    expect(await m.deleteProject(TOKEN, [], () => undefined)).toBe(true);
    expect(parseDrafts(services.store.peek(DRAFTS_KEY))).toEqual([draft(OTHER, ID1)]);
    expect(await m.removeProject(OTHER)).toBe(true);
    // When the last draft goes, the key is removed instead of holding an empty list.
    expect(services.store.peek(DRAFTS_KEY)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('a draft list that cannot be written is reported; the project is deleted all the same', async () => {
    const { m, services, errors, storedNow } = await setup();
    services.store.seed(DRAFTS_KEY, JSON.stringify([{ project: TOKEN, item: ID1, comment: 'c9', text: 'typed' }]));
    // The real method is bound before it is replaced, so writes to other keys still reach the
    // store.
    const write = services.store.setItem.bind(services.store);
    services.store.setItem = (key, value) =>
      key === DRAFTS_KEY ? Promise.reject(new Error('Fake store write failed')) : write(key, value);
    const remove = services.store.removeItem.bind(services.store);
    // The only draft belongs to the deleted project, so the list becomes empty and may be removed
    // instead of written. Both ways must fail, and only for this key: `failNextWrite` could hit
    // the project record instead.
    services.store.removeItem = (key) =>
      key === DRAFTS_KEY ? Promise.reject(new Error('Fake store write failed')) : remove(key);
    // The answer tells whether the record is gone; drafts that stay behind do not change it.
    expect(await m.deleteProject(TOKEN, [], () => undefined)).toBe(true);
    expect(errors).toEqual(['CheckListItems.commentDrafts']);
    expect(storedNow().data.map((p) => p.token)).toEqual([OTHER]);
  });
});

describe('copying media to the gallery', () => {
  it('saves every media file, asking for storage first, and says so', async () => {
    const { m, current, services } = await setup();
    await m.copyToGallery(current!.data);
    expect(services.permissions.requests.map((r) => r.kind)).toEqual(['storage']);
    // Only the first of the two items names a media file, so one file is saved.
    expect(services.gallery.saved).toEqual([`${DOC}/${ID1}.kiv.jpg`]);
    expect(services.alerts.history).toEqual([{ title: GALLERY_SAVED, buttons: ['OK'] }]);
  });

  it('says it failed when one save fails, whatever the permission answer', async () => {
    const { m, current, services, errors } = await setup();
    // The permission request itself is rejected here, on top of the failing save below. Together
    // they still give one report and one alert.
    services.permissions.answer('storage', new Error('no dialog'));
    services.gallery.failFor(`${DOC}/${ID1}.kiv.jpg`);
    await m.copyToGallery(current!.data);
    expect(errors).toEqual(['CheckListItems.downloadToGallery']);
    expect(services.alerts.history).toEqual([{ title: GALLERY_FAILED, buttons: ['OK'] }]);
  });
});

describe('a second gallery press', () => {
  it('starts nothing while the copy runs; once done, a press copies again', async () => {
    const { m, current, services } = await setup();
    // The second call comes before the first has finished, so it must save nothing and show no
    // alert of its own.
    await Promise.all([m.copyToGallery(current!.data), m.copyToGallery(current!.data)]);
    expect(services.gallery.saved).toEqual([`${DOC}/${ID1}.kiv.jpg`]);
    expect(services.alerts.history).toHaveLength(1);
    await m.copyToGallery(current!.data);
    // The total is two, one from the first press and one from this one, so the mark of a running
    // copy was taken back.
    expect(services.gallery.saved).toHaveLength(2);
  });
});

describe('media of earlier builds', () => {
  it('renames an item whose copy ends after another failed', async () => {
    const { m, services, errors } = await setup();
    const items: CheckListItem[] = [
      { CheckListItemId: ID1, MediaPath: '/old/a.jpg' },
      { CheckListItemId: ID2, MediaPath: '/old/b.mp4' },
    ];
    // Only the second file exists, so the copy of the first one must fail.
    services.files.put('/old/b.mp4', 'video');
    // The first copy fails at once (no such file), the second succeeds later.
    await m.moveOldMedia(items);
    expect(errors).toEqual(['CheckListItems.moveMediaFiles']);
    // `moveOldMedia` may return after the first failure with the other copy still running. A timer
    // turn lets that copy finish before the paths are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(items[0].MediaPath).toBe('/old/a.jpg');
    // The number ends in 2 because the failed item had already taken the first guid. The file
    // extension is kept.
    expect(items[1].MediaPath).toBe('99999992-0000-4000-8000-000000000000.mp4');
  });
});

describe('saving the items an upload sent', () => {
  it('stores each copy in one write, leaves other projects and the records in memory as they are', async () => {
    const { m, current, services, storedNow } = await setup();
    // These are new objects, not the project's own records, so a change to the project in memory
    // would show up below.
    const live = current!.data.map((i) => ({
      ...i,
      ori: { Description: i.Description, GeoInfo: { lat: 1 } },
      GeoInfo: { lat: 1 },
    }));
    const before = current!.data;
    const writes = services.store.writes.length;
    expect(await m.saveItems(current!, live)).toBe(true);
    // Two items are saved, but they must share a single write.
    expect(services.store.writes.length - writes).toBe(1);
    // `toBe` compares the array itself: the save may not even replace it with an equal one.
    expect(current!.data).toBe(before);
    const stored = storedNow().data.find((p) => p.token === TOKEN)!.data;
    // The item's comments are stored as JSON text, while the list under `ori` stays an array.
    expect(stored[0]).toMatchObject({
      Description: JSON.stringify([COMMENT]),
      ori: { Description: [COMMENT], GeoInfo: { lat: 1 } },
    });
    // Compared with a freshly built project, so a change to any field of the other one would fail
    // here.
    expect(storedNow().data.find((p) => p.token === OTHER)).toEqual(project(OTHER));
  });
});
