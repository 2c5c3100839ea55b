// The checklist screen of the small sample project, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { SMALL_PROJECT } from '../center/fixtures';

import {
  badge,
  button,
  card,
  choose,
  DANGER,
  DANGER_BORDER,
  DELETEEXISTINGCONFIRM,
  DELETESUCCESS,
  ID,
  LOADPRJFAIL_307,
  loadSmall,
  NA,
  openSearch,
  scrollTo,
  shownTitles,
  SUCCESS,
  T,
  text,
  texts,
} from './checklistPage';
import { CENTER, launch, link, newContext, watchConsole } from './harness';

/**
 * One browser serves the whole suite, while each test opens a context of its own. Contexts share
 * no cookies or storage, so a project that one test stores, filters or deletes cannot show up in
 * the next.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
// Closing the browser also closes the context of a test that threw before it reached its own
// `ctx.close()`. The `?.` matters when `launch()` failed: `browser` is still undefined then, and a
// second error here would only add noise.
after(async () => {
  await browser?.close();
});

describe('the checklist of the small project', () => {
  it('shows each card with its title, badge, colours, lines, lock and buttons', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);

    const fail = card(page, '1 FND-01');
    assert.equal(await fail.getByTestId('card-title').textContent(), '1 FND-01');
    assert.deepEqual(await badge(fail), { text: 'FAIL', color: DANGER, border: DANGER_BORDER, indicator: DANGER });
    assert.equal(await fail.getByTestId('sector-line').textContent(), 'Area:North Wing');
    assert.equal(await fail.getByTestId('workid-line').textContent(), 'Work Package: WP-100');
    assert.equal(await text(fail.getByTestId('latest-comment')), 'Still failing until the new photo is in.');
    // The name goes in as the assertion message, so a failure says which of the four buttons was
    // missing or doubled.
    for (const name of ['Learn', 'Photo', 'Video', 'Comment']) assert.equal(await button(fail, name).count(), 1, name);
    assert.equal(await fail.getByTestId('lock').count(), 0);

    // Each pair is a card title and the word its badge must show. Inside the loop `text` is that
    // word and hides the imported helper of the same name, so the helper cannot be called in here.
    for (const [title, text] of [
      ['2 FND-02', 'PASS'],
      ['3 STR-01', 'FIXED'],
    ]) {
      const locked = card(page, title);
      // Read once, so that the three checks below compare one and the same state of the badge.
      const b = await badge(locked);
      assert.equal(b.text, text);
      assert.equal(b.color, SUCCESS);
      assert.equal(b.indicator, SUCCESS);
      assert.equal(await locked.getByTestId('lock').count(), 1, `${title} is locked`);
      assert.equal(await button(locked, 'Photo').count(), 0, `${title} has no buttons`);
    }

    // N/A, a bookmark on the placeholder, and no "Learn" without a knowledge card.
    const open = card(page, '4 STR-02');
    assert.deepEqual(await badge(open), { text: 'N/A', color: NA, border: NA, indicator: NA });
    assert.equal(await open.getByTestId('bookmark').count(), 1);
    assert.equal(await button(open, 'Learn').count(), 0);
    assert.equal(await button(open, 'Photo').count(), 1);

    // A result sent as a number, a missing result, and an item without an order label.
    assert.equal((await badge(await scrollTo(page, '5 ENV-01'))).text, 'FAIL');
    assert.equal((await badge(await scrollTo(page, '6 ENV-02'))).text, 'N/A');
    assert.equal(await (await scrollTo(page, 'GEN-03')).getByTestId('card-title').textContent(), 'GEN-03');
    await ctx.close();
  });

  it('shows the category line only with supportCategoryGroup, and lob labels or their defaults', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    assert.equal(await card(page, '1 FND-01').getByTestId('category-line').textContent(), 'Categories: Structure/Foundations/Footings');
    // The path keeps its slash after the second level: "Structure/Framing/" has two names and
    // nothing after the last slash, where card 1 has "Footings".
    assert.equal(await card(page, '4 STR-02').getByTestId('category-line').textContent(), 'Categories: Structure/Framing/');
    assert.equal(await (await scrollTo(page, '10 GEN-01')).getByTestId('category-line').count(), 0, 'no categories, no line');
    await ctx.close();

    const plain = await newContext(browser);
    // The callback edits the project answer for this page. `lob` is JSON text, not an object, so
    // '{}' means settings with nothing set: "Area" falls back to "Sector", and the category line,
    // the work package line, "Learn" and the filter icon are all gone.
    const other = await loadSmall(plain, (answer) => {
      answer.lob = '{}';
    });
    const c = card(other, '1 FND-01');
    assert.equal(await c.getByTestId('category-line').count(), 0);
    assert.equal(await c.getByTestId('sector-line').textContent(), 'Sector:North Wing');
    assert.equal(await c.getByTestId('workid-line').count(), 0);
    assert.equal(await button(c, 'Learn').count(), 0);
    assert.equal(await other.getByTestId('filter-list').count(), 0);
    await plain.close();
  });

  it('unfolds and folds a description over 128 characters and leaves one of 128 whole', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    // The fixture's index has to match the card: `data[1]` is the item shown as "2 FND-02", and
    // `data[0]` further down is "1 FND-01". Reordering the sample data breaks this test.
    const long = SMALL_PROJECT.data[1].CheckRequirementIdDescription!;
    const desc = card(page, '2 FND-02').getByTestId('description');
    assert.equal(await desc.textContent(), `${long.slice(0, 128)} ...`);
    await desc.click();
    // A click resolves without waiting for the app to render its result, so both the unfolded and
    // the folded text are waited for instead of being read at once.
    await card(page, '2 FND-02').getByText(long, { exact: true }).waitFor();
    await card(page, '2 FND-02').getByRole('button', { name: 'Shorten description' }).click();
    await card(page, '2 FND-02').getByText(`${long.slice(0, 128)} ...`).waitFor();

    const exact = SMALL_PROJECT.data[0].CheckRequirementIdDescription!;
    // Guards the fixture rather than the app. The limit is "over 128", so 128 is the longest text
    // that must stay whole; if the sample text changed length, the checks below would no longer
    // test that border.
    assert.equal(exact.length, 128);
    const whole = card(page, '1 FND-01').getByTestId('description');
    assert.equal(await whole.textContent(), exact);
    assert.equal(await whole.getAttribute('role'), null, 'a description of 128 characters is not a button');
    await ctx.close();
  });

  it('finds a capitalised search in a lower-case title and in a description, not in sectors, work ids or comments', async () => {
    const ctx = await newContext(browser);
    // The item is looked up by its id because its displayed title is what gets replaced. With a
    // lower-case title and an upper-case search, only a comparison that ignores case on both sides
    // can match.
    const page = await loadSmall(ctx, (answer) => {
      const gen03 = answer.data.find((i) => i.CheckListItemId === ID['GEN-03'])!;
      gen03.CheckRequirementIdDisplay = 'hoarding-check';
    });
    await openSearch(page);
    const input = page.getByTestId('search-input');
    // The box takes the keys at once, without a press on it first.
    await page.keyboard.type('HOARDING');
    assert.equal(await input.inputValue(), 'HOARDING');
    // The count is polled first because the list may still show the unfiltered cards just after
    // typing. Only then are the titles read, to see that these are the right two.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="card-title"]').length === 2);
    // "10 GEN-01" by its description, the other by its lower-case title.
    assert.deepEqual(await shownTitles(page), ['10 GEN-01', 'hoarding-check']);

    // One word for each field that the search must leave out: a sector, a work package and a word
    // from a comment. `fill` replaces the box's content, so the words do not add up to one long
    // search.
    for (const text of ['SOUTH WING', 'WP-300', 'TAPE']) {
      await input.fill(text);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="card-title"]').length === 0);
    }
    // No message for a list that the filters empty.
    assert.equal(await page.getByText("There's no item in the list.").count(), 0);
    await ctx.close();
  });

  it('filters by sector, result and reference, shows the chosen labels, and closing the search clears them', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await openSearch(page);

    await page.getByTestId('pin-drop').click();
    const popup = page.getByTestId('picker-popup');
    await popup.getByText('SECTOR', { exact: true }).waitFor();
    // Compares the complete list in order, so it also fails on an extra or doubled sector, or when
    // the popup's own buttons move from their places before and after the choices.
    assert.deepEqual(
      await popup.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Close popup', 'North Wing', 'South Wing', 'Roof Level', 'Not Known', 'Remove Filter', 'Cancel'],
    );
    await button(popup, 'Roof Level').click();
    await popup.waitFor({ state: 'detached' });
    const header = page.getByTestId('header-bar');
    await header.getByText('Roof Level', { exact: true }).waitFor();
    assert.deepEqual(await shownTitles(page), ['5 ENV-01', '6 ENV-02', '11 GEN-02']);

    await choose(page, 'playlist-add', 'RESULT', 'FAIL');
    await header.getByText('FAIL', { exact: true }).waitFor();
    // The filters narrow each other: of the three "Roof Level" cards (5, 6 and 11) only 5 ENV-01
    // also has the result FAIL.
    assert.deepEqual(await shownTitles(page), ['5 ENV-01']);

    // "Cancel" leaves the filters as they are.
    await page.getByTestId('filter-1').click();
    await popup.getByText('REFERENCE', { exact: true }).waitFor();
    for (const ref of ['WP-100', 'WP-200', 'WP-300', 'WP-400']) assert.equal(await button(popup, ref).count(), 1, ref);
    await button(popup, 'Cancel').click();
    await popup.waitFor({ state: 'detached' });
    assert.deepEqual(await shownTitles(page), ['5 ENV-01']);

    // "Remove Filter" drops only the open picker's filter and brings its icon back.
    await choose(page, 'pin-drop', 'SECTOR', 'Remove Filter');
    // With the sector filter gone and FAIL still in force, the list grows from one card to three,
    // so a count of three cannot be met by the old list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="card-title"]').length === 3);
    assert.deepEqual(await shownTitles(page), ['1 FND-01', '5 ENV-01', '8 SRV-01']);
    assert.equal(await header.getByText('Roof Level').count(), 0);
    assert.equal(await header.getByText('FAIL', { exact: true }).count(), 1);

    // Added to the FAIL filter that is still set: of cards 1, 5 and 8 only 8 SRV-01 has the
    // reference WP-400.
    await choose(page, 'filter-1', 'REFERENCE', 'WP-400');
    assert.deepEqual(await shownTitles(page), ['8 SRV-01']);

    await page.getByTestId('clear').click();
    await page.getByTestId('search').waitFor();
    // This card's badge is PASS, so the FAIL filter kept it out. Its return shows that the list
    // has been drawn again without filters.
    await card(page, '2 FND-02').waitFor();
    assert.deepEqual((await shownTitles(page)).slice(0, 4), ['1 FND-01', '2 FND-02', '3 STR-01', '4 STR-02']);
    // The search opens again empty, with every toggle back to its icon.
    await openSearch(page);
    assert.equal(await page.getByTestId('search-input').inputValue(), '');
    assert.equal(await header.getByText('FAIL', { exact: true }).count(), 0);
    await ctx.close();
  });

  it('filters by category from the panel, with counts, "None", stepping down and back, and the category bar', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await page.getByTestId('filter-list').click();
    const panel = page.getByTestId('category-panel');
    assert.equal(await panel.getByTestId('category-panel-title').textContent(), 'Filter by category');
    await panel.getByText('Fail/Open/All').waitFor();
    // A locator is resolved anew at each use, so this one constant stands for the rows of
    // whichever level the panel shows, also after it has been closed and opened again.
    const rows = panel.getByTestId('category-row');
    // Sorted by character codes, "None" last; Fail/Open/All of all levels below.
    assert.deepEqual(await texts(rows), ['Envelope1/0/3', 'Services1/1/3', 'Structure1/0/4', 'acoustics0/0/1', 'None0/1/1']);
    assert.equal(await rows.filter({ hasText: 'acoustics' }).getByTestId('chevron-right').count(), 1);

    await rows.filter({ hasText: 'Structure' }).getByTestId('chevron-right').click();
    assert.equal(await panel.getByTestId('category-panel-title').textContent(), 'Structure');
    // A row's text is its name followed directly by its counts: "Foundations1/0/2" is one failed,
    // none open, two in all. Together with Framing's 0/0/2 this gives the 1/0/4 shown for
    // Structure one level up.
    assert.deepEqual(await texts(rows), ['Foundations1/0/2', 'Framing0/0/2']);
    await panel.getByTestId('chevron-left').click();
    assert.equal(await panel.getByTestId('category-panel-title').textContent(), 'Filter by category');

    await rows.filter({ hasText: 'Structure' }).getByTestId('chevron-right').click();
    // The chevron only steps down a level and leaves the panel open; pressing the category itself
    // chooses it and closes the panel, hence the wait for it to detach.
    await button(panel, 'Choose category Foundations').click();
    await panel.waitFor({ state: 'detached' });
    const bar = page.getByTestId('category-bar');
    assert.equal(await text(bar), 'Category:Structure>Foundations');
    assert.deepEqual(await shownTitles(page), ['1 FND-01', '2 FND-02']);

    // A link of the bar goes up to that level.
    await button(bar, 'Category Structure').click();
    await bar.getByText('Category:Structure', { exact: false }).waitFor();
    assert.equal(await bar.getByTestId('current-category').textContent(), 'Structure');
    // Going up from Foundations adds the two Framing cards, which makes the four that the
    // Structure row counted.
    assert.deepEqual(await shownTitles(page), ['1 FND-01', '2 FND-02', '3 STR-01', '4 STR-02']);

    // The panel opens on the level in force, with the check mark; its close icon keeps the choice.
    await page.getByTestId('filter-list').click();
    assert.equal(await rows.filter({ hasText: 'Structure' }).getByTestId('check').count(), 1);
    // The line before finds the mark on the Structure row; this one makes sure that no other row
    // carries one.
    assert.equal(await panel.getByTestId('check').count(), 1);
    await panel.getByTestId('close').click();
    await panel.waitFor({ state: 'detached' });
    assert.equal(await bar.getByTestId('current-category').textContent(), 'Structure');

    // "None" selects the items without a first category.
    await page.getByTestId('filter-list').click();
    await button(panel, 'Choose category None').click();
    // One card, as the row "None0/1/1" promised. The bar has no category name to show for this
    // choice, so its current category is empty.
    assert.deepEqual(await shownTitles(page), ['10 GEN-01']);
    assert.equal(await bar.getByTestId('current-category').textContent(), '');

    await bar.getByTestId('cancel').click();
    await bar.waitFor({ state: 'detached' });
    // This card lies under Structure and was hidden by "None", so seeing it again proves that
    // cancelling the bar lifted the filter.
    await card(page, '2 FND-02').waitFor();
    await ctx.close();
  });

  it('covers the whole space under the header with the category panel', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await page.getByTestId('filter-list').click();
    const panel = page.getByTestId('category-panel');
    await panel.waitFor();
    // `boundingBox()` gives null for an element that is not visible, and the `!` does not check
    // that: a missing header would fail as a TypeError on the lines below.
    const header = (await page.getByTestId('header-bar').boundingBox())!;
    const scene = (await page.getByTestId('checklist-scene').boundingBox())!;
    const box = (await panel.boundingBox())!;
    // One pixel of tolerance, since layout positions can be fractions and need not meet exactly.
    assert.ok(Math.abs(box.y - (header.y + header.height)) <= 1, `panel starts at ${box.y}, the header ends at ${header.y + header.height}`);
    assert.ok(Math.abs(box.y + box.height - (scene.y + scene.height)) <= 1, 'the panel reaches the foot of the screen');
    // What lies under a point near the foot is the panel, not a card.
    const atFoot = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="category-panel"]') !== null,
      [box.x + 5, box.y + box.height - 5],
    );
    // The box alone does not prove this: a panel of the right size could still lie beneath the
    // cards. The probe asks the browser what is on top, 5 pixels in from the panel's left and
    // bottom edges.
    assert.ok(atFoot, 'no part of the list shows below the panel');
    await ctx.close();
  });

  it('names a project whose number is empty by its id, in the title and in the project picker', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx, (answer) => {
      (answer as unknown as { project: { Number: string } }).project.Number = '';
    });
    const id = SMALL_PROJECT.project.ProjectId;
    // The header turns the cut id into upper case, while the project picker below shows the same
    // 15 characters in their own case.
    assert.equal(await page.getByTestId('header-title').textContent(), `${id.slice(0, 15).toUpperCase()} ...`);
    // A second page of the same context shares its storage, so it finds the project that the first
    // page stored.
    const splash = await ctx.newPage();
    await splash.goto(`${CENTER}/`);
    // With one project stored, the splash screen opens its list by itself.
    await button(splash, `Open project ${id.slice(0, 15)} ...`).waitFor({ timeout: 30000 });
    await ctx.close();
  });

  it('cuts a long title to 15 upper-case characters and shows it whole in the project popup', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const number = SMALL_PROJECT.project.Number;
    const title = page.getByTestId('header-title');
    // The dots are added because the number is longer than 15 characters; the popup below must
    // show the same number uncut.
    assert.equal(await title.textContent(), `${number.slice(0, 15).toUpperCase()} ...`);
    await title.click();
    const popup = page.getByTestId('project-popup');
    await popup.getByText('Project Number').waitFor();
    assert.equal(await popup.getByTestId('project-number').textContent(), number);
    await button(popup, 'Download All Media').waitFor();
    await button(popup, 'Cancel').click();
    await popup.waitFor({ state: 'detached' });
    await ctx.close();
  });

  it('deletes the project after "Delete Project" and "Delete", then offers only "Close App"', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await page.getByTestId('cloud-off').click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Delete Project').waitFor();
    await button(alert, 'Delete').click();
    await alert.getByText(DELETESUCCESS).waitFor();
    // `allTextContents()` does not wait for anything, so the success message is awaited first;
    // otherwise the buttons of the earlier question could be read.
    assert.deepEqual(await alert.getByRole('button').allTextContents(), ['Close App']);
    // The media files went first, under the progress marker.
    await page.getByTestId('marker-DeleteAll').getByText('Deleting local data ...').waitFor();
    assert.equal(await page.getByTestId('header-title').textContent(), 'Uploading to KIV center ...');
    assert.equal(await page.getByTestId('cloud-off').count(), 0);

    // Stored no more: after a reload the splash screen offers no project.
    const reloaded = await ctx.newPage();
    await reloaded.goto(`${CENTER}/`);
    // Waiting for "Help" shows that the splash screen has been drawn. Without it the count of zero
    // below would also hold on a page that is still blank.
    await button(reloaded, 'Help').waitFor({ timeout: 30000 });
    assert.equal(await reloaded.getByText(/^Select a project/).count(), 0);
    await reloaded.close();

    await button(alert, 'Close App').click();
    await page.getByTestId('app-closed').waitFor();
    await ctx.close();
  });

  it('closes the app with the exit button, without a question', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await page.getByTestId('exit-to-app').click();
    await page.getByTestId('app-closed').waitFor();
    assert.equal(await page.getByTestId('alert').count(), 0);
    await ctx.close();
  });

  it('offers to delete the stored project that a second link of its id ran into', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    // Starts listening before the second link is opened, so that what the app logs while it
    // handles that link is collected too.
    const lines = watchConsole(page);
    await page.goto(link(T.smallSecond));
    await page.getByText(LOADPRJFAIL_307).waitFor({ timeout: 30000 });
    // The count in the label is part of the check: one stored project, so the second link added
    // none.
    await page.getByText('Select a project (1)').click();
    await page.getByRole('button', { name: /^Open project PRJ/ }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Delete Project').waitFor({ timeout: 30000 });
    // The alert must name the token of the stored project, not that of the link just opened,
    // shortened to its first and last ten characters.
    const abbr = `${T.small.slice(0, 10)}...${T.small.slice(-10)}`;
    await alert.getByText(`${DELETEEXISTINGCONFIRM} The current token is "${abbr}".`).waitFor();
    assert.deepEqual(await alert.getByRole('button').allTextContents(), ['Delete', 'Close']);
    // The list is loaded under the alert; "Close" leaves the user working on it.
    await button(alert, 'Close').click();
    await card(page, '1 FND-01').waitFor();
    await page.getByTestId('cloud-off').waitFor();
    // Checked at the end, so that it covers the lines of the whole run. Both tokens are looked for
    // in full, the stored one and the refused one.
    for (const line of lines) assert.ok(!line.includes(T.small) && !line.includes(T.smallSecond), 'no token in the console');
    await ctx.close();
  });
});
