// What the checklist scenarios share: the small project's items by title, the colours of the result
// badges, and the ways to find and read the screen's parts.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { link, scrollUntilDrawn } from './harness';

export const T = SAMPLE_TOKENS;
export const DELETESUCCESS = 'All your local data of the current project has been deleted.';
export const DELETEEXISTINGCONFIRM =
  'There is already a local project with the same project id or the token of the project has been expired. To download the project from the link with a new token, you will have to delete the local project first.';
export const LOADPRJFAIL_307 = "Sorry, There's an old project with the same project ID. Please contact the KIV Expert/Auditor.";

/** Item ids of the small project by title. */
export const ID = Object.fromEntries(
  SMALL_PROJECT.data.map((i) => [`${i.DisplayOrder ?? ''} ${i.CheckRequirementIdDisplay ?? ''}`.trim(), i.CheckListItemId]),
) as Record<string, string>;

export const DANGER = 'rgb(169, 68, 66)';
export const DANGER_BORDER = 'rgb(235, 204, 204)';
export const SUCCESS = 'rgb(60, 118, 61)';
export const NA = 'rgba(0, 0, 0, 0.2)';

export type Answer = { data: Record<string, unknown>[]; lob: string };

/** Loads the small project into a fresh profile, the center's answer changed on the way if asked. */
export async function loadSmall(ctx: BrowserContext, change?: (answer: Answer) => void): Promise<Page> {
  const page = await ctx.newPage();
  if (change) {
    await page.route('**/kivmobile/RetrieveCheckListItems', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Answer;
      change(answer);
      await route.fulfill({ response, json: answer });
    });
  }
  await page.goto(link(T.small));
  await card(page, '1 FND-01').waitFor({ timeout: 30000 });
  return page;
}

export function card(page: Page, title: string): Locator {
  return page.getByTestId(`card-${ID[title]}`);
}

/** Text without the icon glyphs (Material Icons draw as private-use characters). */
export function clean(text: string | null): string {
  return (text ?? '').replace(/[\uE000-\uF8FF]/g, '');
}

export async function text(locator: Locator): Promise<string> {
  return clean(await locator.textContent());
}

export async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map(clean);
}

/** The titles of the cards drawn, in order. */
export async function shownTitles(page: Page): Promise<string[]> {
  return page.getByTestId('card-title').allTextContents();
}

/** Scrolls the list until the card is drawn. */
export function scrollTo(page: Page, title: string): Promise<Locator> {
  return scrollUntilDrawn(page, card(page, title));
}

export async function style(locator: Locator, prop: 'color' | 'backgroundColor' | 'borderTopColor'): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el)[p], prop);
}

export async function badge(c: Locator): Promise<{ text: string; color: string; border: string; indicator: string }> {
  const b = c.getByTestId('result-badge');
  return {
    text: (await b.textContent()) ?? '',
    color: await style(b.locator('div').first(), 'color'),
    border: await style(b, 'borderTopColor'),
    indicator: await style(c.getByTestId('result-indicator'), 'backgroundColor'),
  };
}

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search').click();
  await page.getByTestId('search-input').waitFor();
}

export async function choose(page: Page, toggle: string, heading: string, choice: string): Promise<void> {
  await page.getByTestId(toggle).click();
  const popup = page.getByTestId('picker-popup');
  await popup.getByText(heading, { exact: true }).waitFor();
  await button(popup, choice).click();
  await popup.waitFor({ state: 'detached' });
}
