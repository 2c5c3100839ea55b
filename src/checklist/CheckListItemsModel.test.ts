import { autorun, runInAction } from 'mobx';

import { AppContext } from '../app/AppStore';
import type { Console } from '../app/log';
import type { SceneKey } from '../app/navigation';
import { makeAbbr } from '../app/secrets';
import { testConfig } from '../config/testing';
import { ProjectStore } from '../data/projectStore';
import type { CheckListItem, ProjectRecord, ProjectsObject } from '../data/types';
import { createFakeServices } from '../platform/fakes';
import type { OS } from '../platform/device/types';

import { CheckListItemsModel, type HeaderView } from './CheckListItemsModel';
import { MSG } from './constants';
import { DELETE_FAILED, SAVE_FAILED } from './screenTexts';

const NOW = 1_700_000_123_456;
const DOC = '/data/documents';
const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const ID1 = '11111111-1111-4111-8111-111111111111';
const ID2 = '22222222-2222-4222-8222-222222222222';
const COMMENT = { id: 'c1', userId: 'u1', userFullName: 'Anna Keller', text: 'Looks short', createdOn: '2026-02-03T09:12:44.000Z' };

function project(token: string, fields: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    token,
    number: `PRJ-${token.slice(-4)}`,
    organizationId: '8655b97c-16df-4f67-92d5-ea9be0cecdcd',
    id: `ceaa7ad7-d15c-450c-a7f1-${token.slice(-4).padStart(12, '0')}`,
    data: [
      { CheckListItemId: ID1, DisplayOrder: '1', CheckRequirementIdDisplay: 'FND-01', Description: JSON.stringify([COMMENT]), MediaPath: `${ID1}.kiv.jpg`, ori: { MediaPath: `${ID1}.kiv.jpg` } },
      { CheckListItemId: ID2, DisplayOrder: '2', CheckRequirementIdDisplay: 'FND-02', Description: 'plain' },
    ],
    lob: { supportCategoryGroup: true },
    modifiedOn: 1_600_000_000,
    ...fields,
  };
}

interface Setup {
  stored?: ProjectsObject | string | null;
  token?: string;
  toDelete?: string;
  os?: OS;
}

function setup({ stored = { data: [project(TOKEN)], latest: TOKEN }, token = TOKEN, toDelete, os = 'android' }: Setup = {}) {
  const services = createFakeServices();
  services.device.os = os;
  if (stored !== null) services.store.seed('Projects', typeof stored === 'string' ? stored : JSON.stringify(stored));
  for (const p of typeof stored === 'object' && stored ? stored.data : []) {
    for (const i of p.data) if (i.MediaPath && !i.MediaPath.includes('/')) services.files.put(`${DOC}/${i.MediaPath}`, 'jpeg');
  }
  const context = new AppContext();
  context.updateToken(token);
  if (toDelete) context.updateParam('toDelete', toDelete);
  const scenes: SceneKey[] = [];
  const errors: { text: string; error?: unknown }[] = [];
  const log: Console = { info: () => {}, warn: () => {}, error: () => {} };
  let closed = 0;
  let guids = 0;
  const model = new CheckListItemsModel({
    services,
    config: testConfig(),
    context,
    projectStore: new ProjectStore(services.store),
    navigator: { reset: (s) => scenes.push(s), navigate: (s) => scenes.push(s), goBack: () => {} },
    log,
    handleError: (text, error) => errors.push({ text, error }),
    closeApp: () => closed++,
    now: () => NOW,
    newGuid: () => `9999999${++guids}-0000-4000-8000-000000000000`,
  });
  const storedNow = (): ProjectsObject => JSON.parse(services.store.peek('Projects') ?? 'null') as ProjectsObject;
  return { services, context, model, scenes, errors, closed: () => closed, storedNow };
}

/** A started model and the writes its start made. */
async function started(opts: Setup = {}) {
  const s = setup(opts);
  await s.model.start();
  return s;
}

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
    expect(model.data![1].Description).toMatchObject([{ text: 'plain', userFullName: 'User' }]);
    expect(model.data![0].title).toBe('1 FND-01');
    expect(model.s3Settings?.AWSS3PHOTOBUCKETNAME).toBe('photo-us');
    expect(services.alerts.history).toEqual([]);
    // modifiedOn was there: nothing is written.
    expect(services.store.writes).toEqual([]);
    model.close();
    expect(services.backButton.listenerCount).toBe(0);
  });

  it.each<[string, ProjectsObject | string | null]>([
    ['no entry', null],
    ['no project with the token', { data: [project('OtherTokenOtherTokenOtherTokenOther0002')] }],
    ['a project without an item list', { data: [{ ...project(TOKEN), data: 'x' as unknown as CheckListItem[] }] }],
    ['an entry that is not JSON', '{"data": ['],
  ])('goes to the splash scene for %s', async (_name, stored) => {
    const { model, scenes, services } = await started({ stored });
    expect(scenes).toEqual(['splash']);
    expect(model.data).toBeNull();
    expect(services.store.writes).toEqual([]);
  });

  it('keeps showing the loading text when the entry cannot be read', async () => {
    const s = setup();
    s.services.store.failNextRead();
    await s.model.start();
    expect(s.scenes).toEqual([]);
    expect(s.model.data).toBeNull();
  });

  it('offers to delete a project that must make way, naming the token only shortened', async () => {
    const { services, model, errors } = await started({ toDelete: TOKEN });
    expect(services.alerts.history).toEqual([
      {
        title: 'Delete Project',
        message: `${MSG.DELETEEXISTINGCONFIRM} The current token is "${makeAbbr(TOKEN)}".`,
        buttons: ['Delete', 'Close'],
      },
    ]);
    expect(services.alerts.history[0].message).not.toContain(TOKEN);
    expect(errors).toEqual([{ text: expect.stringContaining(model.project!.id!) as string, error: undefined }]);
    services.alerts.press('Close');
    expect(model.data).toHaveLength(2);
    expect(model.changes).toBeNull();
  });

  it('sets a missing modifiedOn to the current second and saves it', async () => {
    const { storedNow, services } = await started({ stored: { data: [project(TOKEN, { modifiedOn: undefined })] } });
    expect(services.store.writes).toHaveLength(1);
    expect(storedNow().data[0].modifiedOn).toBe(Math.floor(NOW / 1000));
  });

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
    const withOldMedia = () => ({
      data: [project(TOKEN, { data: [{ CheckListItemId: ID1, MediaPath: oldPath, ori: { MediaPath: oldPath } }] })],
    });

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
    const before = storedNow().data[0].data;
    const live = model.data![0];
    live.Description = [...(live.Description as []), { ...COMMENT, id: 'c2', text: 'Fixed' }];
    expect(await model.updateLocalDB(live)).toBe(true);

    const saved = storedNow().data[0].data;
    expect(typeof saved[0].Description).toBe('string');
    expect(JSON.parse(saved[0].Description as string)).toHaveLength(2);
    // Only the saved item changes in the latest stored entry.
    expect(saved[1]).toEqual(before[1]);
    // The display list keeps the live record and its list; the project holds a separate copy.
    expect(model.data![0]).toBe(live);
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

  it.each<[string, string[], string, string[], string | undefined]>([
    ['the middle one of three', [A, B, C], B, [A, C], C],
    ['the last one of three', [A, B, C], C, [A, B], B],
    ['the only project', [A], A, [], undefined],
  ])('deleting %s keeps the others, sets latest and keeps the hint flags', async (_n, tokens, current, left, latest) => {
    const { model, services, storedNow, closed } = await started({
      stored: { data: tokens.map((t) => project(t)), latest: tokens[tokens.length - 1], ...flags },
      token: current,
    });
    await model.deleteProject();
    const after = storedNow();
    expect(after.data.map((p) => p.token)).toEqual(left);
    expect(after.latest).toBe(latest);
    expect('latest' in after).toBe(latest !== undefined);
    expect(after).toMatchObject(flags);
    // The media file of the deleted project is gone; the marker stays behind the alert.
    expect(services.files.paths()).not.toContain(`${DOC}/${ID1}.kiv.jpg`);
    expect(model.changes).toEqual([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]);
    expect(services.alerts.history).toEqual([{ title: 'Delete Project', message: MSG.DELETESUCCESS, buttons: ['Close App'] }]);
    services.alerts.press('Close App');
    expect(closed()).toBe(1);
  });

  it('without media files shows the success alert without the marker', async () => {
    const noMedia = project(TOKEN, { data: [{ CheckListItemId: ID1 }] });
    const { model, services } = await started({ stored: { data: [noMedia] } });
    await model.deleteProject();
    expect(model.changes).toBeNull();
    expect(services.alerts.current?.message).toBe(MSG.DELETESUCCESS);
  });

  it('when the store write fails, says so, keeps the record and leaves the app usable', async () => {
    const { model, services, storedNow, errors } = await started({ stored: { data: [project(A), project(TOKEN)], latest: TOKEN } });
    services.store.failNextWrite();
    await model.deleteProject();
    expect(services.alerts.history).toEqual([{ title: 'Error', message: DELETE_FAILED, buttons: ['OK'] }]);
    expect(errors.map((e) => e.text)).toEqual(['CheckListItems.onDeleteProjectSuccess']);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(storedNow().data).toEqual([]);
  });
});

describe('filters and header', () => {
  it('finds a capitalised search in titles, and closing the search drops every filter and the open picker', async () => {
    const { model } = await started();
    model.openSearch();
    model.changeSearchText('FND-02');
    expect(model.listData.map((i) => (i as CheckListItem).CheckListItemId)).toEqual([ID2]);
    model.openPicker('result');
    expect(model.overlay).toMatchObject({ kind: 'picker', type: 'result' });
    model.applyChoice({ value: 0, label: 'N/A' });
    expect(model.filters.filter.label).toEqual({ result: 'N/A' });
    expect(model.overlay).toBeNull();
    model.openPicker('sector');
    model.closeSearch();
    expect(model.filters.filter).toEqual({});
    expect(model.overlay).toBeNull();
    expect(model.listData).toHaveLength(2);
  });

  it.each([
    ['PRJ-2026-ALPHA-', 'PRJ-2026-ALPHA-'],
    ['prj-2026-alpha-0', 'PRJ-2026-ALPHA- ...'],
  ])('shows the number %s as %s and the upload title while busy, with no buttons then', async (number, title) => {
    const { model } = await started({ stored: { data: [project(TOKEN, { number })] } });
    expect(model.header.title).toBe(title);
    expect(model.projectTitle).toBe(number);
    model.setChanges([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]);
    expect(model.header.title).toBe(MSG.UPLOADTITLE);
    expect(model.header.left).toBeUndefined();
    expect(model.header.thirdRight).toBeUndefined();
  });
});

describe('the overlay', () => {
  it('holds one thing at a time: opening another closes the one before', async () => {
    const { model } = await started();
    model.toggleCategoryPanel();
    expect(model.overlay).toEqual({ kind: 'categoryPanel' });
    model.openSearch();
    model.openPicker('sector');
    expect(model.overlay).toMatchObject({ kind: 'picker', type: 'sector' });
    model.openPicker('result');
    expect(model.overlay).toMatchObject({ kind: 'picker', type: 'result' });
    // The same toggle again closes its picker.
    model.openPicker('result');
    expect(model.overlay).toBeNull();
    model.openProjectPopup();
    model.openUploadChoice();
    expect(model.overlay).toEqual({ kind: 'uploadChoice' });
    model.closeOverlay();
    expect(model.overlay).toBeNull();
  });

  it('closes the category panel on a choice, and a choice without an open picker changes nothing', async () => {
    const { model } = await started();
    model.toggleCategoryPanel();
    model.chooseCategory([], 'Structure');
    expect(model.overlay).toBeNull();
    expect(model.filters.categoryBar).toEqual({ links: [], current: 'Structure' });
    model.applyChoice({ value: 0, label: 'N/A' });
    expect(model.filters.filter).toEqual({});
  });

  it.each<[string, (m: CheckListItemsModel) => void, Partial<HeaderView>]>([
    ['the list', () => {}, { left: 'cloud-upload', titleButton: 'cloud-off', right: 'exit-to-app', secondRight: 'filter-list', thirdRight: 'search' }],
    ['a popup over the list', (m) => m.openProjectPopup(), { left: 'cloud-upload', titleButton: 'cloud-off', thirdRight: 'search' }],
    ['the upload choice', (m) => m.openUploadChoice(), { left: undefined, titleButton: undefined, right: undefined, thirdRight: undefined }],
    ['an upload error', (m) => (m.overlay = { kind: 'uploadError', message: 'x' }), { left: undefined, thirdRight: undefined }],
    ['the knowledge card page', (m) => (m.overlay = { kind: 'knowledge', uri: 'https://center.test/k' }), { left: 'navigate-before', titleButton: undefined, thirdRight: undefined }],
  ])('gives the header its buttons for %s', async (_name, open, expected) => {
    const { model } = await started();
    runInAction(() => open(model));
    expect(model.header).toMatchObject(expected);
  });

  it('"navigate-before" leaves a page and leaves a popup alone', async () => {
    const { model } = await started();
    runInAction(() => (model.overlay = { kind: 'discussion', item: model.data![0] }));
    model.closePage();
    expect(model.overlay).toBeNull();
    model.openProjectPopup();
    model.closePage();
    expect(model.overlay).toEqual({ kind: 'projectPopup' });
  });
});

describe('the display list', () => {
  it('is computed from the filters and the category, and keeps its records', async () => {
    const { model } = await started();
    const all = model.listData;
    expect(model.listData).toBe(all);
    model.changeSearchText('fnd-0');
    expect(model.listData).toEqual(all);
    expect(model.listData[0]).toBe(all[0]);
    model.changeSearchText('fnd-01');
    expect(model.listData).toEqual([all[0]]);
  });

  it('follows an item whose searched text changes while the search stays, also after the search was emptied', async () => {
    const { model } = await started();
    const shown: number[] = [];
    const stop = autorun(() => shown.push(model.listData.length));
    const [first, second] = model.data!;
    model.changeSearchText('fnd-01');
    runInAction(() => {
      second.CheckRequirementIdDisplay = 'FND-01b';
    });
    model.changeSearchText('');
    runInAction(() => {
      first.CheckRequirementIdDescription = 'Anchor bolts';
      first.CheckRequirementIdDisplay = 'ANC-01';
    });
    model.changeSearchText('fnd-01');
    expect(model.listData).toEqual([second]);
    model.changeSearchText('bolts');
    expect(model.listData).toEqual([first]);
    stop();
    expect(shown).toEqual([2, 1, 2, 2, 1, 1]);
  });

  it('lets a row follow its own item: unfolding one description is seen by the observer of that item only', async () => {
    const { model } = await started();
    const [first, second] = model.data!;
    runInAction(() => {
      first.CheckRequirementIdDescription = 'a'.repeat(200);
      second.CheckRequirementIdDescription = 'b'.repeat(200);
    });
    const seen: string[] = [];
    const stops = [first, second].map((item, i) => autorun(() => seen.push(`${i + 1}:${String(item.fullDesc)}`)));
    model.toggleDesc(ID2, true);
    model.toggleDesc(ID2, false);
    stops.forEach((stop) => stop());
    expect(seen).toEqual(['1:undefined', '2:undefined', '2:true', '2:false']);
  });
});
