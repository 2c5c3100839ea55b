// Loading and scrolling the 2,000-item sample project in the browser build:
// the time to the first card and the main-thread stalls while scrolling.
// Needs the browser build (node scripts/build-web.mjs) and a free port 8443.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { SAMPLE_TOKENS } from '../center/fixtures';
import { startCenter } from '../center/server';
import { launch, link, newContext } from '../e2e/harness';

const RUNS = Number(process.env.SCROLL_RUNS ?? 3);

function summary(label: string, unit: string, values: number[]): void {
  const v = [...values].sort((a, b) => a - b);
  const median = v[v.length >> 1];
  console.log(`${label}: median ${median.toFixed(0)} ${unit} (min ${v[0].toFixed(0)}, max ${v[v.length - 1].toFixed(0)}, ${v.length} runs)`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiv-bench-'));
  const center = await startCenter({ port: 8443, dataDir, quiet: true });
  const browser = await launch();
  const load: number[] = [];
  const worst: number[] = [];
  const total: number[] = [];
  const counts: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const ctx = await newContext(browser);
      const page = await ctx.newPage();
      const start = performance.now();
      await page.goto(link(SAMPLE_TOKENS.large, center.url));
      await page.getByTestId('card-title').first().waitFor({ timeout: 240000 });
      load.push(performance.now() - start);
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      const list = page.getByTestId('checklist');
      const last = page.getByTestId('card-title').filter({ hasText: /^2000 / });
      for (let steps = 0; steps < 3000 && (await last.count()) === 0; steps++) {
        await list.evaluate((el) => el.scrollBy(0, 1500));
        await page.waitForTimeout(20);
      }
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      worst.push(Math.max(0, ...tasks));
      total.push(tasks.reduce((a, b) => a + b, 0));
      counts.push(tasks.length);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await center.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  summary('large project link to first card', 'ms', load);
  summary('scroll to item 2000, worst main-thread stall', 'ms', worst);
  summary('scroll to item 2000, long tasks (over 50 ms)', 'tasks', counts);
  summary('scroll to item 2000, time in long tasks', 'ms', total);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
