// The center's upload hooks and records, for the upload scenarios.

import type { Locator, Page } from 'playwright-core';

import { centerHook as call } from './harness';

/**
 * The center's JSON is cast to this shape, not checked at run time. In value, a media record holds
 * the object key, while a comment or GeoInfo record holds JSON text.
 */
export interface ReceivedUpload {
  projectId: string | null;
  partial: boolean;
  body: string;
  records: { kind: string; checkListItemId: string; type: string; id: string; value: string }[] | null;
}

export interface StoredObject {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
  sha256: string;
}

export const receivedUploads = async () => (await call('GET', '/__center/uploads')) as ReceivedUpload[];
export const clearUploads = () => call('DELETE', '/__center/uploads');
export const storedObjects = async () => (await call('GET', '/__center/storage/objects')) as StoredObject[];
/**
 * { fail: 2 } makes the second PUT fail and lets later ones pass; an empty object clears the hook.
 */
export const setPutHook = (hook: { fail: number } | { stall: number } | Record<string, never>) =>
  call('POST', '/__center/storage/put-hook', hook);
export const setUploadAnswer = (answer: { errorMessage: string } | { notJson: true } | Record<string, never>) =>
  call('POST', '/__center/upload-answer', answer);
/**
 * The path includes the query string, so the part number of a multipart PUT can be read from it.
 */
export const loggedRequests = async () =>
  (await call('GET', '/__center/requests')) as { method: string; path: string }[];

/**
 * Exact names are case-sensitive, so "Ok" and "OK" are different buttons and callers must use the
 * spelling of the panel they answer.
 */
export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The header's upload button, then "Partial" or "Final". */
export async function chooseUpload(page: Page, kind: 'Partial' | 'Final'): Promise<void> {
  await page.getByTestId('cloud-upload').click();
  await button(page.getByTestId('upload-choice'), kind).click();
}

/** Presses a button of the alert that shows this text. */
export async function answerAlert(page: Page, text: string, name: string): Promise<void> {
  const alert = page.getByTestId('alert');
  // Waiting for the text keeps the press from landing on an earlier alert with the same button.
  await alert.getByText(text, { exact: false }).waitFor();
  await button(alert, name).click();
}
