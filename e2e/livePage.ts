// The small project in the app beside the center's auditor page, for the scenarios of live
// results and the discussion.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { CENTER, link, scrollUntilDrawn } from './harness';
import { readStoredProjects } from './storedEntry';

export const ID = Object.fromEntries(
  SMALL_PROJECT.data.map((i) => [
    `${i.DisplayOrder ?? ''} ${i.CheckRequirementIdDisplay ?? ''}`.trim(),
    i.CheckListItemId,
  ]),
) as Record<string, string>;

export const ADAPTER = process.env.LIVEDOCUMENTS || 'center';
export const FIRESTORE_PATH = '/google.firestore.v1.Firestore/';
export const CHANNEL_PATH = '/center/live/';

export function card(page: Page, title: string): Locator {
  return page.getByTestId(`card-${ID[title]}`);
}

export const clean = (t: string | null): string => (t ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();

export function scrollTo(page: Page, title: string): Promise<Locator> {
  return scrollUntilDrawn(page, card(page, title), 400);
}

/** A fresh profile with the small project loaded; the requests of the live side are counted. */
export async function openSmall(ctx: BrowserContext): Promise<{ page: Page; live: string[] }> {
  const page = await ctx.newPage();
  const live: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes(FIRESTORE_PATH) || url.includes(CHANNEL_PATH)) live.push(url);
  });
  await page.goto(link(SAMPLE_TOKENS.small));
  await card(page, '1 FND-01').waitFor({ timeout: 30000 });
  // Documents count when newer than the project's time, in whole seconds.
  await page.waitForTimeout(1100);
  return { page, live };
}

/** Opens the stored small project again from the project list, as a start without a link does. */
export async function openFromList(page: Page): Promise<void> {
  await page.goto(`${CENTER}/`);
  await page.getByRole('button', { name: /^Open project PRJ/ }).click();
}

/** The auditor page in a page of its own, on the small project. */
export async function openAuditor(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${CENTER}/center/`);
  await page.locator('body[data-ready="true"]').waitFor();
  return page;
}

export function auditorRow(page: Page, title: string): Locator {
  return page.locator(`tr[data-title="${title}"]`);
}

export async function setResult(auditor: Page, title: string, label: string): Promise<void> {
  await auditor.getByLabel('Find item').fill(title);
  const row = auditorRow(auditor, title);
  await row.getByLabel(`Result of ${title}`).selectOption({ label });
  await row.getByRole('button', { name: 'Set result' }).click();
  await row.locator('.result', { hasText: label }).waitFor();
}

export async function addAuditorComment(auditor: Page, title: string, text: string): Promise<void> {
  await auditor.getByLabel('Find item').fill(title);
  const row = auditorRow(auditor, title);
  await row.getByLabel(`Comment on ${title}`).fill(text);
  await row.getByRole('button', { name: 'Add comment' }).click();
  await row.getByText(text).waitFor();
}

type StoredItem = { CheckListItemId: string; [field: string]: unknown };

/** The small project's item of that title as the store holds it. */
export async function storedItem(page: Page, title: string): Promise<StoredItem | undefined> {
  const items = (await readStoredProjects(page)).data[0]?.data as StoredItem[] | undefined;
  return items?.find((x) => x.CheckListItemId === ID[title]);
}

/** Waits up to 5 s for the stored item to pass `test`; whether it did. */
export async function untilStored(page: Page, title: string, test: (item: StoredItem | undefined) => boolean) {
  for (let i = 0; i < 50; i++) {
    if (test(await storedItem(page, title))) return true;
    await page.waitForTimeout(100);
  }
  return false;
}
