// Reads and changes the app's stored `Projects` entry from inside the page, the way
// support reads a set-aside entry (README): the entry lies in IndexedDB "kiv", store
// "values", sealed with AES-GCM under the origin's key ("keys" / "main") with the
// entry's key as additional data.
import type { Page } from 'playwright-core';

type Projects = { data: any[]; [field: string]: unknown };

/** Runs in the page: opens, changes (when `edit` is given) and seals again the entry under `key`. */
async function inPage({ key, edit }: { key: string; edit: string | null }): Promise<unknown> {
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
  const sealed = await get('values', key);
  if (!sealed) return null;
  const aad = new TextEncoder().encode(sealed.boundTo ?? key);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad }, cryptoKey, sealed.data);
  const value = JSON.parse(new TextDecoder().decode(plain));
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

/** Changes the stored entry in place; `edit` runs in the page and may return a value. */
export async function editStoredProjects<R>(page: Page, edit: (projects: Projects) => R, key = 'Projects'): Promise<R> {
  await page.evaluate(NAMING_HELPER);
  return (await page.evaluate(inPage, { key, edit: edit.toString() })) as R;
}
