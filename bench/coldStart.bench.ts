// Cold start of the browser build, to a usable splash screen, against a bare
// react-native-web page drawing its first text; both from a local center, in
// fresh browser contexts, pair by pair.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { appBuild, bareBuild } from './browser/builds';
import { benchPort, browser, freePort, freshPage, markWhenShown, median, reportGoal, RUNS, serve, spread, waitForMark } from './browser/session';

/**
 * Times one visit in a context of its own, closed afterwards, so nothing cached carries over. The
 * mark goes in before `goto` because it is an init script, which runs only in pages loaded later.
 */
async function firstShown(b: Browser, url: string, selector: string): Promise<number> {
  const { ctx, page } = await freshPage(b);
  await markWhenShown(page, { ready: selector });
  await page.goto(url);
  const ms = await waitForMark(page, 'ready', 60000);
  await ctx.close();
  return ms;
}

async function main(): Promise<void> {
  const app = await serve(join(appBuild(await benchPort()), 'dist'), await benchPort());
  // Takes a free port of its own, since `benchPort` returns the same one each time when BENCH_PORT
  // is set.
  const bare = await serve(join(bareBuild(), 'dist'), await freePort());
  const b = await browser();
  try {
    const appUrl = `${app.center.url}/`;
    const bareUrl = `${bare.center.url}/`;
    // The splash is usable once its buttons are drawn.
    const splash = '[aria-label="Help"]';
    const ready = '[data-testid="bare-ready"]';
    // One visit to each page whose time is dropped, so first-use costs stay out of the figures.
    await firstShown(b, appUrl, splash);
    await firstShown(b, bareUrl, ready);
    const a: number[] = [];
    const f: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Even runs load the app first, odd runs the bare page, so neither gains from its place in
      // the pair.
      const appFirst = run % 2 === 0;
      const x = appFirst ? await firstShown(b, appUrl, splash) : 0;
      const y = await firstShown(b, bareUrl, ready);
      const z = appFirst ? x : await firstShown(b, appUrl, splash);
      a.push(z);
      f.push(y);
      // Divided pair by pair: app 900, 1000, 1500 over bare 600, 400, 500 gives 1.5, 2.5, 3.0,
      // median 2.5, where the two medians would give 1000 / 500 = 2.0.
      ratios.push(z / y);
    }
    console.log(`coldStart app, navigation to a usable splash: ${spread(a)} ms`);
    console.log(`coldStart bare react-native-web page, navigation to its text: ${spread(f)} ms`);
    reportGoal({
      name: 'cold start, splash usable',
      app: `${median(a).toFixed(0)} ms`,
      floor: `bare page ${median(f).toFixed(0)} ms`,
      ratio: median(ratios),
      target: 2,
      note: 'ratio is the median of the pairs',
    });
  } finally {
    await b.close();
    await app.stop();
    await bare.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
