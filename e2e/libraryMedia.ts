// Attaching a file from the library to a card, and reading an item back from the stored entry.
import type { Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';

import { scrollUntilDrawn } from './harness';
import { readStoredProjects } from './storedEntry';
import { button } from './uploadCenter';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The small project's item of this id as the store holds it now. */
export async function storedItem(page: Page, id: string): Promise<Record<string, unknown>> {
  const projects = await readStoredProjects(page);
  return (
    projects.data
      .find((p) => p.token === SAMPLE_TOKENS.small)
      ?.data.find((i: { CheckListItemId: string }) => i.CheckListItemId === id) ?? {}
  );
}

/** After a press of Photo or Video: answers the camera-settings hint and the replacement question, which may come first, until `next` shows. */
export async function answerMediaQuestions(page: Page, next: Locator): Promise<void> {
  const alert = page.getByTestId('alert');
  for (let i = 0; i < 50 && (await next.count()) === 0; i++) {
    for (const answer of ['Yes, Settings Updated', 'Yes']) {
      if (await button(alert, answer).count()) await button(alert, answer).click();
    }
    await page.waitForTimeout(100);
  }
}

/** Attaches a file from the library, answering the settings hint when it asks; resolves once it is stored with its position. */
export async function attach(
  page: Page,
  id: string,
  kind: 'photo' | 'video',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<Record<string, unknown>> {
  const c = await scrollUntilDrawn(page, page.getByTestId(`card-${id}`));
  await button(c, kind === 'photo' ? 'Photo' : 'Video').click();
  const popup = page.getByTestId('media-popup');
  await answerMediaQuestions(page, popup);
  const chooser = page.waitForEvent('filechooser');
  await button(popup, kind === 'photo' ? 'Select a photo' : 'Select a video').click();
  await (await chooser).setFiles(file);
  for (let i = 0; i < 100; i++) {
    const stored = await storedItem(page, id);
    if (stored.MediaPath && stored.GeoInfo) return stored;
    await page.waitForTimeout(100);
  }
  throw new Error(`${kind} for ${id} was not stored`);
}
