// A burst of item saves against the real encrypted browser store in Chromium,
// for the three ways a live delivery can make them, against one save.
import { openStoreSession } from './browser/storeSession';
import { median, reportGoal, RUNS, spread } from './browser/session';
import type { BurstPattern } from './browser/storePage';

const BURST = 200;
const PATTERNS: BurstPattern[] = ['one tick', 'own tasks', 'awaited'];

async function main(): Promise<void> {
  const session = await openStoreSession();
  try {
    const bytes = await session.run((b, n) => b.seed(n), 2000);
    console.log(`storeBurst: the 2,000-item entry, ${(bytes / 1e6).toFixed(2)} MB of JSON, encrypted in IndexedDB`);
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i++) raw.push(await session.run((b) => b.rawWrite(), 0));
    console.log(`storeBurst one write of the entry's text: ${spread(raw, 1)} ms`);
    for (const pattern of PATTERNS) {
      const ones: number[] = [];
      const bursts: number[] = [];
      const ratios: number[] = [];
      let writes = 0;
      // Awaited saves write one by one: fewer runs keep the bench short.
      const runs = pattern === 'awaited' ? Math.min(RUNS, 3) : RUNS;
      for (let i = 0; i < runs; i++) {
        const one = await session.run((b) => b.oneSave(), 0);
        const burst = await session.run((b, a) => b.burst(a.pattern, a.count), { pattern, count: BURST });
        ones.push(one);
        bursts.push(burst.ms);
        ratios.push(burst.ms / one);
        writes = burst.writes;
      }
      console.log(`storeBurst ${BURST} saves, ${pattern}: ${spread(bursts, 1)} ms, ${writes} store writes; one save ${spread(ones, 1)} ms`);
      const line = {
        name: `store burst, ${BURST} item saves ${pattern === 'awaited' ? 'each awaited' : pattern === 'one tick' ? 'started in one tick' : 'each from its own task'}`,
        app: `${median(bursts).toFixed(0)} ms (${writes} writes)`,
        floor: `one save ${median(ones).toFixed(0)} ms`,
        ratio: median(ratios),
      };
      // One delivery's saves start in one tick: that one has a goal (live results, at most 2x one save).
      // Saves spread over tasks or awaited one by one are shown, not judged.
      if (pattern === 'one tick') reportGoal({ ...line, target: 2 });
      else console.log(`storeBurst ${line.name}: app ${line.app}, floor ${line.floor}, ratio ${line.ratio.toFixed(1)}x`);
    }
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
