// Reads and changes the app's stored `Projects` entry from inside the page, the way
// support reads a set-aside entry (README): the entry lies in IndexedDB "kiv", store
// "values", sealed with AES-GCM under the origin's key ("keys" / "main") with the
// entry's key as additional data.
import type { Page } from 'playwright-core';

type Projects = { data: any[]; [field: string]: unknown };

/** Runs in the page: opens, changes (when `edit` is given) and seals again the entry under `key`. */
async function inPage({ key, edit, raw }: { key: string; edit: string | null; raw?: string | 'forget-key' }): Promise<unknown> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const r = indexedDB.open('kiv', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const get = (store: string, k: string): Promise<any> =>
    new Promise((resolve, reject) => {
      const r = db.transaction(store).objectStore(store).get(k);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const cryptoKey: CryptoKey = await get('keys', 'main');
  const put = (store: string, k: string, v: unknown): Promise<void> =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      if (v === undefined) tx.objectStore(store).delete(k);
      else tx.objectStore(store).put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  if (raw === 'forget-key') return put('keys', 'main', undefined);
  if (raw !== undefined) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const aadKey = new TextEncoder().encode(key);
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aadKey }, cryptoKey, new TextEncoder().encode(raw));
    return put('values', key, { v: 1, iv, data });
  }
  const sealed = await get('values', key);
  if (!sealed) return null;
  const aad = new TextEncoder().encode(sealed.boundTo ?? key);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad }, cryptoKey, sealed.data);
  const text = new TextDecoder().decode(plain);
  if (edit === 'text') return text;
  const value = JSON.parse(text);
  if (edit === null) return value;
  const result = new Function(`return (${edit})`)()(value);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    new TextEncoder().encode(JSON.stringify(value)),
  );
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put({ v: 1, iv, data }, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return result;
}

// The test runner's compiler names functions through a helper the page lacks.
const NAMING_HELPER = 'self.__name = self.__name || ((f) => f)';

export async function readStoredProjects(page: Page, key = 'Projects'): Promise<Projects> {
  await page.evaluate(NAMING_HELPER);
  return ((await page.evaluate(inPage, { key, edit: null })) as Projects | null) ?? { data: [] };
}

/** The stored text under the key, as it lies once opened; null when absent. */
export async function readStoredText(page: Page, key: string): Promise<string | null> {
  await page.evaluate(NAMING_HELPER);
  return (await page.evaluate(inPage, { key, edit: 'text' })) as string | null;
}

/** Seals this text under the key, as the app would store it. */
export async function storeText(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(NAMING_HELPER);
  await page.evaluate(inPage, { key, edit: null, raw: text });
}

/** Forgets the origin's store key, as a cleared key store would. */
export async function forgetStoreKey(page: Page): Promise<void> {
  await page.evaluate(NAMING_HELPER);
  await page.evaluate(inPage, { key: 'Projects', edit: null, raw: 'forget-key' });
}

/** Names of the set-aside entries. */
export async function setAsideKeys(page: Page): Promise<string[]> {
  await page.evaluate(NAMING_HELPER);
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const r = indexedDB.open('kiv', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return new Promise<string[]>((resolve, reject) => {
      const r = db.transaction('values').objectStore('values').getAllKeys();
      r.onsuccess = () => resolve((r.result as string[]).filter((k) => k.startsWith('Projects.setAside.')));
      r.onerror = () => reject(r.error);
    });
  });
}

/** Changes the stored entry in place; `edit` runs in the page and may return a value. */
export async function editStoredProjects<R>(page: Page, edit: (projects: Projects) => R, key = 'Projects'): Promise<R> {
  await page.evaluate(NAMING_HELPER);
  return (await page.evaluate(inPage, { key, edit: edit.toString() })) as R;
}

/** Names of the files in the app's document folder (the browser keeps files in IndexedDB "kiv-files"). */
export async function documentFiles(page: Page): Promise<string[]> {
  await page.evaluate(NAMING_HELPER);
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const r = indexedDB.open('kiv-files', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('files');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return new Promise<string[]>((resolve, reject) => {
      const r = db.transaction('files').objectStore('files').getAllKeys();
      r.onsuccess = () =>
        resolve((r.result as string[]).filter((k) => /^\/documents\/[^/]+$/.test(k)).map((k) => k.slice('/documents/'.length)));
      r.onerror = () => reject(r.error);
    });
  });
}
