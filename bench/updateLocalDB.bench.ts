// The checklist model saving one item of the 2,000-item project, on the real
// encrypted browser store in Chromium, against one write of the entry's text.
import { openStoreSession } from './browser/storeSession';
import { median, RUNS, spread } from './browser/session';

const SAVES = 30;

async function main(): Promise<void> {
  const session = await openStoreSession();
  try {
    const bytes = await session.run((b, n) => b.seed(n), 2000);
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i++) raw.push(await session.run((b) => b.rawWrite(), 0));
    const saves = await session.run((b, n) => b.updateLocalDB(n), SAVES + 5);
    const timed = saves.slice(5); // the first few warm the page's code up
    console.log(`updateLocalDB entry: 2,000 items, ${(bytes / 1e6).toFixed(2)} MB of JSON`);
    console.log(`updateLocalDB one item of 2000, real store: ${spread(timed, 1)} ms`);
    console.log(`updateLocalDB floor, one write of the entry's text: ${spread(raw, 1)} ms`);
    console.log(`updateLocalDB ratio: ${(median(timed) / median(raw)).toFixed(2)}x (reading, checking and writing the whole entry against writing it)`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
