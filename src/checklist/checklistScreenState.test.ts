/*
 * Drives a started checklist model through its public methods and checks what the screen would
 * draw from it: the header, the overlay and the display list. Each test starts its own model, so
 * no state passes from one to the next. The last tests also watch the model through MobX autoruns,
 * which shows how often a change reaches an observer as well as its end result.
 */
import { autorun, runInAction } from 'mobx';

import type { CheckListItem } from '../data/types';

import type { CheckListItemsModel, HeaderView } from './CheckListItemsModel';
import { MSG } from './constants';
import type { Overlay } from './overlay';
import { ID2, TOKEN, project, started } from './testing/screenModel';

describe('filters and header', () => {
  // The picker choice is laid on top of the search, and `closeSearch` must drop both: the filter
  // is empty again, the sector picker is gone and the two items are back.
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

  // The cut falls at 15 characters. The first number has exactly 15 and stays whole; the second
  // has 16, so its first 15 are shown in capitals followed by " ...". `projectTitle` keeps the
  // number as stored.
  it.each([
    ['PRJ-2026-ALPHA-', 'PRJ-2026-ALPHA-'],
    ['prj-2026-alpha-0', 'PRJ-2026-ALPHA- ...'],
  ])('shows the number %s as %s and the upload title while busy, with no buttons then', async (number, title) => {
    const { model } = await started({ stored: { data: [project(TOKEN, { number })] } });
    expect(model.header.title).toBe(title);
    expect(model.projectTitle).toBe(number);
    // A single progress entry is enough to make the screen busy, which replaces the title and
    // takes the buttons away.
    model.setChanges([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]);
    expect(model.header.title).toBe(MSG.UPLOADTITLE);
    expect(model.header.left).toBeUndefined();
    expect(model.header.thirdRight).toBeUndefined();
  });
});

describe('the overlay', () => {
  // The last step matters too: closing the upload choice leaves nothing open, so the project popup
  // it replaced does not come back.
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
    // The panel closed with the choice, so no picker is open to say which filter the value belongs
    // to, and the filter must stay empty.
    model.applyChoice({ value: 0, label: 'N/A' });
    expect(model.filters.filter).toEqual({});
  });

  // Each row lists only the header fields it fixes; the others are not compared. The project popup
  // keeps the list's upload and search buttons, while the upload choice and the upload error
  // remove them.
  it.each<[string, (m: CheckListItemsModel) => void, Partial<HeaderView>]>([
    [
      'the list',
      () => {},
      {
        left: 'cloud-upload',
        titleButton: 'cloud-off',
        right: 'exit-to-app',
        secondRight: 'filter-list',
        thirdRight: 'search',
      },
    ],
    [
      'a popup over the list',
      (m) => m.openProjectPopup(),
      { left: 'cloud-upload', titleButton: 'cloud-off', thirdRight: 'search' },
    ],
    [
      'the upload choice',
      (m) => m.openUploadChoice(),
      { left: undefined, titleButton: undefined, right: undefined, thirdRight: undefined },
    ],
    [
      'an upload error',
      (m) => (m.overlay = { kind: 'uploadError', message: 'x' }),
      { left: undefined, thirdRight: undefined },
    ],
    [
      'the knowledge card page',
      (m) => (m.overlay = { kind: 'knowledge', uri: 'https://center.test/k' }),
      { left: 'navigate-before', titleButton: undefined, thirdRight: undefined },
    ],
  ])('gives the header its buttons for %s', async (_name, open, expected) => {
    const { model } = await started();
    // Some rows assign `overlay` directly and others call a method; the action wraps both, so the
    // assignment is a proper MobX state change.
    runInAction(() => open(model));
    expect(model.header).toMatchObject(expected);
  });

  it.each<[string, (m: CheckListItemsModel) => void]>([
    ['the discussion', (m) => m.openDiscussion(m.data![0])],
    ['the knowledge card page', (m) => m.openKnowledgeCard(m.data![0])],
  ])('%s opened while searching ends the search mode, keeps the filter and can be left', async (_name, open) => {
    const { model } = await started({
      stored: { data: [project(TOKEN, { lob: { displayKnowledgeCard: true } })] },
    });
    // `hasKnowledgeCard` wants both the lob's switch and an id on the item, so the setup provides
    // the two together.
    runInAction(() => (model.data![0].KnowledgeCardId = 7));
    model.openSearch();
    model.changeSearchText('FND-01');
    open(model);
    expect(model.header).toMatchObject({ searchMode: false, left: 'navigate-before' });
    model.closePage();
    expect(model.overlay).toBeNull();
    expect(model.header.searchMode).toBe(false);
    // One item of two is left: the search mode ended but its text still filters the list.
    expect(model.listData).toHaveLength(1);
  });

  // Unlike the other overlays, the project popup does not discard what it covers. The header must
  // look the same before and after it opens, and closing it must return the covered overlay as the
  // identical object, not an equal copy.
  it.each<[string, (m: CheckListItemsModel) => Overlay]>([
    [
      'the success panel after a Final',
      () => ({ kind: 'uploadSuccess', message: 'All your local data has been deleted', partial: false }),
    ],
    ['an upload error', () => ({ kind: 'uploadError', message: 'x' })],
    ['the discussion', (m) => ({ kind: 'discussion', item: m.data![0] })],
  ])('the project popup opened over %s leaves it in place, and "Cancel" is back at it', async (_name, under) => {
    const { model } = await started();
    const shown = under(model);
    runInAction(() => (model.overlay = shown));
    const header = model.header;
    model.openProjectPopup();
    expect(model.header).toEqual(header);
    model.closeOverlay();
    expect(model.overlay).toBe(shown);
  });

  // `closePage` acts on pages such as the discussion only; a popup has to be closed by
  // `closeOverlay`.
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
    // Reading twice without a change must give the same array. MobX normally recalculates a
    // computed value at each read while nothing observes it, so this does not come by itself.
    expect(model.listData).toBe(all);
    model.changeSearchText('fnd-0');
    expect(model.listData).toEqual(all);
    // The array may be a new one after a search, but the records in it must stay the same objects,
    // since rows observe them.
    expect(model.listData[0]).toBe(all[0]);
    model.changeSearchText('fnd-01');
    expect(model.listData).toEqual([all[0]]);
  });

  // Edits are made both during a search and while it is empty, so searched text remembered from an
  // earlier search would give wrong matches here.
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
    // One entry per run: 2 at the start, 1 for "fnd-01", 2 once the second item matches as
    // "FND-01b", 2 for the emptied search, then 1 and 1 for the last two searches. The edit of the
    // first item under the empty search adds none, because the list does not depend on its text
    // then.
    expect(shown).toEqual([2, 1, 2, 2, 1, 1]);
  });

  it('lets a row follow its own item: unfolding one description is seen by the observer of that item only', async () => {
    const { model } = await started();
    const [first, second] = model.data!;
    runInAction(() => {
      // 200 characters are over the limit of 128, so both descriptions can fold.
      first.CheckRequirementIdDescription = 'a'.repeat(200);
      second.CheckRequirementIdDescription = 'b'.repeat(200);
    });
    const seen: string[] = [];
    const stops = [first, second].map((item, i) => autorun(() => seen.push(`${i + 1}:${String(item.fullDesc)}`)));
    model.toggleDesc(ID2, true);
    model.toggleDesc(ID2, false);
    stops.forEach((stop) => stop());
    // Each autorun reports once when created; after that only the second item's runs, once per
    // toggle. A third entry starting with "1:" would mean that toggling one row redraws others.
    expect(seen).toEqual(['1:undefined', '2:undefined', '2:true', '2:false']);
  });
});
