/*
 * Checks the header's texts and buttons as pure functions of the screen's state. Titles go through
 * two steps tested apart: choosing the project's text, then shortening it or replacing it while
 * busy. The button rows start from the plain list and change one thing each, so a row shows what
 * that mode alone takes away.
 */
import { MSG } from './constants';
import { headerButtons, projectTitle, shownTitle, type ScreenMode } from './screenTexts';

describe('titles', () => {
  it.each([
    [null, 'Check List'],
    [{ number: 'PRJ-1' }, 'Check List'],
    [{ id: 'ab-12', number: '' }, 'ab-12'],
    [{ id: 'ab-12', number: 'PRJ-1' }, 'PRJ-1'],
  ])('the project title of %j is %s', (project, title) => {
    // A project without an id gets the default title even when it has a number. With an id, the
    // number comes first and an empty number falls back to the id.
    expect(projectTitle(project)).toBe(title);
  });

  it.each([
    ['prj-2026-alpha-', false, 'prj-2026-alpha-'],
    ['prj-2026-alpha-0', false, 'PRJ-2026-ALPHA- ...'],
    ['prj', true, MSG.UPLOADTITLE],
  ])('%s shows as %s while busy is %s', (title, busy, shown) => {
    // "prj-2026-alpha-" has exactly 15 characters and stays as it is, case included. One more and
    // the first 15 are upper-cased and " ..." is added, 19 characters in all. Busy wins over any
    // title.
    expect(shownTitle(title, busy as boolean)).toBe(shown);
  });
});

describe('header buttons', () => {
  const list: ScreenMode = { busy: false, uploadPanel: false, page: false, lob: { supportCategoryGroup: true } };
  // Puts the buttons in one row: left, title, right, second right, third right. The last two are
  // functions, as they also depend on the search mode, and are called here.
  const names = (mode: ScreenMode, searchMode = false) => {
    const h = headerButtons(mode);
    return [
      h.leftButtonName,
      h.titleButtonName,
      h.rightButtonName,
      h.secondRightButtonName(searchMode),
      h.thirdRightButtonName(searchMode),
    ];
  };

  it.each<[string, ScreenMode, boolean, (string | undefined)[]]>([
    ['the list', list, false, ['cloud-upload', 'cloud-off', 'exit-to-app', 'filter-list', 'search']],
    ['the list in search mode', list, true, ['cloud-upload', 'cloud-off', 'exit-to-app', undefined, 'clear']],
    [
      'the list without categories',
      { ...list, lob: {} },
      false,
      ['cloud-upload', 'cloud-off', 'exit-to-app', undefined, 'search'],
    ],
    [
      'a discussion or the knowledge card',
      { ...list, page: true },
      false,
      ['navigate-before', undefined, undefined, undefined, undefined],
    ],
    ['an upload panel', { ...list, uploadPanel: true }, false, [undefined, undefined, undefined, undefined, undefined]],
    [
      'a running upload or deletion',
      { ...list, busy: true },
      false,
      [undefined, undefined, undefined, undefined, undefined],
    ],
  ])('%s', (_name, mode, searchMode, expected) => {
    // An open page keeps a left button, to go back, while busy and the upload panel remove even
    // that. A lob without category support loses only "filter-list".
    expect(names(mode, searchMode)).toEqual(expected);
  });
});
