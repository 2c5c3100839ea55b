/*
 * Exercises the check list screen's model from its start, through saving one item, to deleting a
 * whole project. A case takes a running model from `started`, or builds one with `setup` when a
 * failure or a file has to be in place before `start` runs. Failures are armed for the next
 * operation only, so the place of a call such as `failNextWrite` decides which step fails. Results
 * are read from the scene list, the alert history, the reported errors and the stored entry, often
 * together, because what the model holds and what the store holds have to match after a success
 * and after a failure.
 */
import { makeAbbr } from '../app/secrets';
import type { CheckListItem, ProjectsObject } from '../data/types';
import type { OS } from '../platform/device/types';

import { DELETE_WHILE_UPLOADING } from '../media/ProjectDeletion';
import { TASKS_KEY } from '../media/upload/taskRecords';

import { MSG } from './constants';
import { DRAFTS_KEY } from './discussion/commentDrafts';
import { DELETE_FAILED, SAVE_FAILED } from './screenTexts';
import { COMMENT, DOC, ID1, ID2, NOW, TOKEN, project, setup, started } from './testing/screenModel';

/**
 * Differs from `TOKEN`, so an entry can hold two projects and the opened one need not be the one
 * named by `toDelete`.
 */
const OTHER_TOKEN = 'TokenZZZZbbbbCCCCddddEEEEffffGGGGhhhh0002';

describe('first showing', () => {
  it('keeps the display on, locks portrait, takes the back button and shows the normalised list', async () => {
    const { services, model, scenes } = await started();
    expect(services.keepAwake.active).toBe(true);
    expect(services.orientation.locked).toBe(true);
    expect(services.backButton.press()).toBe(true);
    expect(scenes).toEqual([]);
    expect(model.data?.map((i) => i.CheckListItemId)).toEqual([ID1, ID2]);
    // The display list shares its records with the project's item list.
    expect(model.data![0]).toBe(model.project!.data[0]);
    expect(model.data![0].Description).toEqual([COMMENT]);
    // A description that is plain text is turned into a list with one comment record, so the
    // display code can treat each item's `Description` alike.
    expect(model.data![1].Description).toMatchObject([{ text: 'plain', userFullName: 'User' }]);
    expect(model.data![0].title).toBe('1 FND-01');
    expect(model.s3Settings?.AWSS3PHOTOBUCKETNAME).toBe('photo-us');
    expect(services.alerts.history).toEqual([]);
    // modifiedOn was there: nothing is written.
    expect(services.store.writes).toEqual([]);
    // Closing has to give the back button up again; a listener left behind would go on taking
    // presses for a screen that is gone.
    model.close();
    expect(services.backButton.listenerCount).toBe(0);
  });

  // Each row is a stored value from which no item list can be had. The last one is cut-off JSON,
  // so a parse failure has to end in the same place as a missing project, not in an exception.
  it.each<[string, ProjectsObject | string | null]>([
    ['no entry', null],
    ['no project with the token', { data: [project('OtherTokenOtherTokenOtherTokenOther0002')] }],
    ['a project without an item list', { data: [{ ...project(TOKEN), data: 'x' as unknown as CheckListItem[] }] }],
    ['an entry that is not JSON', '{"data": ['],
  ])('goes to the splash scene for %s', async (_name, stored) => {
    const { model, scenes, services } = await started({ stored });
    expect(scenes).toEqual(['splash']);
    expect(model.data).toBeNull();
    // No write may happen on this path: an entry that cannot be used is left as it was found, not
    // replaced by an empty one.
    expect(services.store.writes).toEqual([]);
  });

  // Typing is normally kept only after a pause, so the case has to look at the store sooner than
  // that to prove that leaving the app did the writing.
  it('writes the typing of a card input at once as the app goes out of sight, and stops listening when closed', async () => {
    const { services, model } = await started();
    const item = model.data![1];
    model.comments.openComment(item);
    model.comments.changeComment(item, 'Half a');
    services.appControl.leave();
    // Well before the pause after which typing is kept anyway.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.store.peek(DRAFTS_KEY)).toContain('Half a');
    model.close();
    expect(services.appControl.leaveListeners.size).toBe(0);
  });

  // A failed read is not the same as an empty store: the project may well be there, so the model
  // stays where it is and does not go to the splash scene. `setup` is used because the failure
  // must be armed before `start` reads.
  it('keeps showing the loading text when the entry cannot be read', async () => {
    const s = setup();
    s.services.store.failNextRead();
    await s.model.start();
    expect(s.scenes).toEqual([]);
    expect(s.model.data).toBeNull();
  });

  // The offer appears here because `toDelete` names the very project that is open.
  it('offers to delete a project that must make way, naming the token only shortened', async () => {
    const { services, model, errors } = await started({ toDelete: TOKEN });
    expect(services.alerts.history).toEqual([
      {
        title: 'Delete Project',
        message: `${MSG.DELETEEXISTINGCONFIRM} The current token is "${makeAbbr(TOKEN)}".`,
        buttons: ['Delete', 'Close'],
      },
    ]);
    // Guards the shortening itself: the exact match above would also pass if `makeAbbr` gave the
    // token back whole.
    expect(services.alerts.history[0].message).not.toContain(TOKEN);
    // The offer is also reported through the error handler, with the project's id in the text and
    // no exception attached.
    expect(errors).toEqual([{ text: expect.stringContaining(model.project!.id!) as string, error: undefined }]);
    // Declining changes nothing: both items stay listed and no deletion marker is set.
    services.alerts.press('Close');
    expect(model.data).toHaveLength(2);
    expect(model.changes).toBeNull();
  });

  // `toDelete` still names the first project while the second is opened, so the offer must depend
  // on the open project's token and not merely on `toDelete` being set.
  it('opens another stored project picked later without the offer', async () => {
    const { services, model } = await started({
      stored: { data: [project(TOKEN), project(OTHER_TOKEN)], latest: OTHER_TOKEN },
      token: OTHER_TOKEN,
      toDelete: TOKEN,
    });
    expect(model.project?.token).toBe(OTHER_TOKEN);
    expect(services.alerts.history).toEqual([]);
  });

  // The stamp is in whole seconds while `NOW` is in milliseconds, hence the division and the
  // rounding down. Exactly one write is expected, so the start must not save the entry again for
  // other reasons.
  it('sets a missing modifiedOn to the current second and saves it', async () => {
    const { storedNow, services } = await started({ stored: { data: [project(TOKEN, { modifiedOn: undefined })] } });
    expect(services.store.writes).toHaveLength(1);
    expect(storedNow().data[0].modifiedOn).toBe(Math.floor(NOW / 1000));
  });

  // The failed save costs only the stored stamp: the user is told, and both items are shown all
  // the same.
  it('shows the save alert when the new modifiedOn cannot be saved', async () => {
    const s = setup({ stored: { data: [project(TOKEN, { modifiedOn: undefined })] } });
    s.services.store.failNextWrite();
    await s.model.start();
    expect(s.services.alerts.history).toEqual([{ title: 'Error', message: SAVE_FAILED, buttons: ['OK'] }]);
    expect(s.errors.map((e) => e.text)).toEqual(['CheckListItems.updateProjectInLocalDB']);
    expect(s.model.data).toHaveLength(2);
  });

  describe('media under a full path of an earlier build', () => {
    const oldPath = '/storage/emulated/0/Pictures/shot.JPG';
    // A function, so each case gets records of its own; the start replaces `MediaPath`, and a
    // shared object could carry that into the next case. `ori` begins with the same path, which
    // lets a case tell the renamed field from the untouched one.
    const withOldMedia = () => ({
      data: [project(TOKEN, { data: [{ CheckListItemId: ID1, MediaPath: oldPath, ori: { MediaPath: oldPath } }] })],
    });

    // The second column is where the file really lies. On Android the stored path is used as it
    // stands; on iOS only its last part counts and is looked for in the document folder, so
    // `shot.JPG` is found there although the record names another folder.
    it.each<[OS, string]>([
      ['android', oldPath],
      ['ios', `${DOC}/shot.JPG`],
    ])('on %s is copied from %s to a new GUID name with the same extension', async (os, from) => {
      const s = setup({ stored: withOldMedia(), os });
      s.services.files.put(from, 'old photo');
      await s.model.start();
      const item = s.model.data![0];
      expect(item.MediaPath).toBe('99999991-0000-4000-8000-000000000000.JPG');
      expect(s.services.files.read(`${DOC}/${item.MediaPath}`)).toBe('old photo');
      // Still counts as new media for the next upload.
      expect(item.ori?.MediaPath).toBe(oldPath);
    });

    // The file list must hold the old path alone: the source is not removed and no half-made copy
    // remains, so the record still points at a photo that exists.
    it('keeps the old path when the copy fails, reports it and goes on', async () => {
      const s = setup({ stored: withOldMedia() });
      s.services.files.put(oldPath, 'old photo');
      s.services.files.failNextCopy();
      await s.model.start();
      expect(s.model.data![0].MediaPath).toBe(oldPath);
      expect(s.errors.map((e) => e.text)).toEqual(['CheckListItems.moveMediaFiles']);
      expect(s.services.files.paths()).toEqual([oldPath]);
    });
  });
});

describe('updateLocalDB', () => {
  it('stores the saved item with its comments as JSON text and leaves the others as stored', async () => {
    const { model, storedNow } = await started();
    // Taken before the save, as the reference for the item that must not change.
    const before = storedNow().data[0].data;
    const live = model.data![0];
    // A new array is assigned instead of pushing to the old one. With the one comment already
    // there plus `c2`, the stored text has to parse to two records.
    live.Description = [...(live.Description as []), { ...COMMENT, id: 'c2', text: 'Fixed' }];
    expect(await model.updateLocalDB(live)).toBe(true);

    const saved = storedNow().data[0].data;
    expect(typeof saved[0].Description).toBe('string');
    expect(JSON.parse(saved[0].Description as string)).toHaveLength(2);
    // Only the saved item changes in the latest stored entry.
    expect(saved[1]).toEqual(before[1]);
    // The display list keeps the live record and its list; the project holds a separate copy.
    expect(model.data![0]).toBe(live);
    // Saving must not turn the live record's comments into text, since the screen goes on drawing
    // from that list; only the project's copy carries the JSON string.
    expect(Array.isArray(live.Description)).toBe(true);
    expect(model.project!.data[0]).not.toBe(live);
    expect(model.project!.data[0].Description).toBe(saved[0].Description);
  });
});

describe('deleteProject', () => {
  const A = 'TokenA-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
  const B = 'TokenB-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
  const C = 'TokenC-ccccccccccccccccccccccccccccccccccc';
  const flags = { photoMediaWarning: true, videoMediaWarning: true };

  // The columns are the case name, the stored tokens, the open project, the tokens left and the
  // new `latest`. The new `latest` is the last token left: removing B from A, B, C gives C,
  // removing C gives B, and removing the only one gives none.
  it.each<[string, string[], string, string[], string | undefined]>([
    ['the middle one of three', [A, B, C], B, [A, C], C],
    ['the last one of three', [A, B, C], C, [A, B], B],
    ['the only project', [A], A, [], undefined],
  ])(
    'deleting %s keeps the others, sets latest and keeps the hint flags',
    async (_n, tokens, current, left, latest) => {
      const { model, services, storedNow, closed } = await started({
        stored: { data: tokens.map((t) => project(t)), latest: tokens[tokens.length - 1], ...flags },
        token: current,
      });
      await model.deleteProject();
      const after = storedNow();
      expect(after.data.map((p) => p.token)).toEqual(left);
      expect(after.latest).toBe(latest);
      // Checks the key itself, because reading a missing `latest` and reading one set to undefined
      // look the same in the line before.
      expect('latest' in after).toBe(latest !== undefined);
      expect(after).toMatchObject(flags);
      // The projects here share their items' ids, so their reference photo: it goes with the last
      // project that names it. The marker stays behind the alert.
      expect(services.files.paths().includes(`${DOC}/${ID1}.kiv.jpg`)).toBe(left.length > 0);
      expect(model.changes).toEqual([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]);
      expect(services.alerts.history).toEqual([
        { title: 'Delete Project', message: MSG.DELETESUCCESS, buttons: ['Close App'] },
      ]);
      services.alerts.press('Close App');
      expect(closed()).toBe(1);
    },
  );

  // The item names no media, so the `DeleteAll` marker is not set; only the alert tells of the
  // success.
  it('without media files shows the success alert without the marker', async () => {
    const noMedia = project(TOKEN, { data: [{ CheckListItemId: ID1 }] });
    const { model, services } = await started({ stored: { data: [noMedia] } });
    await model.deleteProject();
    expect(model.changes).toBeNull();
    expect(services.alerts.current?.message).toBe(MSG.DELETESUCCESS);
  });

  it('when the store write fails, says so, keeps the record and leaves the app usable', async () => {
    const { model, services, storedNow, errors } = await started({
      stored: { data: [project(A), project(TOKEN)], latest: TOKEN },
    });
    // Armed after the start, so that the write hit is the deletion's own.
    services.store.failNextWrite();
    await model.deleteProject();
    expect(services.alerts.history).toEqual([{ title: 'Error', message: DELETE_FAILED, buttons: ['OK'] }]);
    expect(errors.map((e) => e.text)).toEqual(['CheckListItems.onDeleteProjectSuccess']);
    // The list in memory is checked along with the stored one: dropping the project from memory
    // before a write that fails would leave the two apart.
    expect(model.maintenance.projects.data.map((p) => p.token)).toEqual([A, TOKEN]);
    expect(storedNow().data.map((p) => p.token)).toEqual([A, TOKEN]);
    expect(model.changes).toBeNull();
    expect(model.header.titleButton).toBe('cloud-off');

    // A second try goes through.
    services.alerts.press('OK');
    await model.deleteProject();
    expect(storedNow().data.map((p) => p.token)).toEqual([A]);
    expect(services.alerts.current?.message).toBe(MSG.DELETESUCCESS);
  });

  // A record that survives must still find its photo, so no media may be gone when the write
  // fails.
  it('when the store write fails, keeps the files of the record that stays', async () => {
    const { model, services, storedNow } = await started();
    services.store.failNextWrite();
    await model.deleteProject();
    expect(storedNow().data.map((p) => p.token)).toEqual([TOKEN]);
    expect(services.files.paths()).toContain(`${DOC}/${ID1}.kiv.jpg`);
  });

  it("waits for another window's upload of the project, then takes its upload records along", async () => {
    const { model, services, storedNow } = await started();
    const id = project(TOKEN).id ?? '';
    // The two records differ in the project id inside their keys. Only the one carrying this
    // project's id may go; the other belongs to a different project and has to survive.
    services.store.seed(
      TASKS_KEY,
      JSON.stringify([
        { key: `photo/a/1.x.${id}.p.jpg`, file: 'p', size: 1, state: 'completed', sent: 1, at: 1 },
        { key: 'photo/a/1.x.other.p.jpg', file: 'q', size: 1, state: 'completed', sent: 1, at: 1 },
      ]),
    );
    let release = () => {};
    // Holds the project's upload lock for as long as the promise is pending, as another window
    // would; `release` becomes that promise's resolver.
    const upload = services.store.tryLock(`upload:${id}`, () => new Promise<void>((r) => (release = r)));
    await model.deleteProject();
    expect(services.alerts.current?.message).toBe(DELETE_WHILE_UPLOADING);
    expect(storedNow().data.map((p) => p.token)).toEqual([TOKEN]);
    expect(services.files.paths()).toContain(`${DOC}/${ID1}.kiv.jpg`);
    services.alerts.press('OK');
    release();
    // The lock has to be given back before the second attempt, or that one would be refused too.
    await upload;
    await model.deleteProject();
    expect(storedNow().data).toEqual([]);
    expect(services.alerts.current?.message).toBe(MSG.DELETESUCCESS);
    expect((JSON.parse(services.store.peek(TASKS_KEY) ?? '[]') as { key: string }[]).map((r) => r.key)).toEqual([
      'photo/a/1.x.other.p.jpg',
    ]);
  });

  // Unlike a failed store write, a failed file deletion does not stop the work: it is reported,
  // and the record goes anyway.
  it('reports a media file that cannot be deleted and still removes the project', async () => {
    const { model, services, storedNow, errors } = await started();
    services.files.failNext('delete');
    await model.deleteProject();
    expect(errors.map((e) => e.text)).toEqual(['CheckListItems.deleteMediaFile']);
    expect(storedNow().data).toEqual([]);
    expect(services.alerts.current?.message).toBe(MSG.DELETESUCCESS);
  });

  it('starts from the "Delete" of the header alert, not from its "Cancel"', async () => {
    const { model, services, storedNow } = await started();
    model.confirmDelete();
    expect(services.alerts.current).toMatchObject({ title: 'Delete Project', message: MSG.DELETECONFIRM });
    services.alerts.press('Cancel');
    expect(services.store.writes).toEqual([]);
    model.confirmDelete();
    services.alerts.press('Delete');
    // Pressing the button gives back no promise to wait for, so a zero timer lets the deletion it
    // started run through before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(storedNow().data).toEqual([]);
  });
});
