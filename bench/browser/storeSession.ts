// A page of the center's origin running bench/browser/storePage.ts: the real
// browser store (IndexedDB, AES-GCM) in Chromium.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { bareBuild } from './builds';
import { pageBundle } from './pageBundle';
import { benchPort, browser, freshPage, serve, type Served } from './session';
import type { StoreBench } from './storePage';

export interface StoreSession {
  /** Runs `fn` in the page on its bench object; `fn` must be self-contained. */
  run<A, R>(fn: (bench: StoreBench, arg: A) => Promise<R>, arg: A): Promise<R>;
  close(): Promise<void>;
}

function run<A, R>(page: Page, fn: (bench: StoreBench, arg: A) => Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    ({ source, a }) => {
      // The function comes as text, so it runs on the page's own bench object.
      const f = new Function(`return (${source})`)() as (bench: unknown, arg: unknown) => Promise<unknown>;
      return f((globalThis as unknown as { kivBench: unknown }).kivBench, a);
    },
    { source: fn.toString(), a: arg as unknown },
  ) as Promise<R>;
}

export async function openStoreSession(): Promise<StoreSession> {
  const port = await benchPort();
  const served: Served = await serve(join(bareBuild(), 'dist'), port);
  const b: Browser = await browser();
  const { ctx, page } = await freshPage(b);
  // A missing file: an empty page of the center's origin.
  await page.goto(`${served.center.url}/bench-store.txt`);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addScriptTag({ content: await pageBundle(join(__dirname, 'storePage.ts')) });
  if (errors.length > 0) throw new Error(`The bench page failed to start: ${errors.join('; ')}`);
  return {
    run: <A, R>(fn: (bench: StoreBench, arg: A) => Promise<R>, arg: A) =>
      run(page, fn, arg),
    async close() {
      await ctx.close();
      await b.close();
      await served.stop();
    },
  };
}
