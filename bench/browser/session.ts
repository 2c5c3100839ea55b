// What the browser benchmarks share: a free port, a local center serving a
// build, Chromium, in-page time marks, and one way to print a goal.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startCenter, type Center } from '../../center/server';
import { launch, newContext } from '../../e2e/harness';

/** A port nobody listens on now (the run's own when bench/run.ts chose one). */
export async function benchPort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  return freePort();
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface Served {
  center: Center;
  stop(): Promise<void>;
}

/** A local center on `port` serving the build in `distDir`, with a data folder of its own. */
export async function serve(distDir: string, port: number): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiv-bench-center-'));
  const center = await startCenter({ port, dataDir, distDir, quiet: true });
  return {
    center,
    async stop() {
      await center.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function browser(): Promise<Browser> {
  return launch();
}

export async function freshPage(b: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newContext(b);
  // tsx names the functions it compiles through a helper the page lacks; the
  // functions handed to the page need it.
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return { ctx, page: await ctx.newPage() };
}

/**
 * Records, in the page's own clock (milliseconds since its navigation
 * started), when an element matching each selector first appears.
 */
export async function markWhenShown(page: Page, marks: Record<string, string>): Promise<void> {
  await page.addInitScript((wanted: Record<string, string>) => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    const check = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (w.__marks[name] === undefined && document.querySelector(selector)) w.__marks[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  }, marks);
}

export async function waitForMark(page: Page, name: string, timeoutMs = 240000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[n],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function spread(values: number[], digits = 0): string {
  const v = [...values].sort((a, b) => a - b);
  return `median ${median(v).toFixed(digits)}, min ${v[0].toFixed(digits)}, max ${v[v.length - 1].toFixed(digits)}, ${v.length} runs`;
}

export interface Goal {
  name: string;
  app: string;
  floor: string;
  ratio: number;
  /** The ratio the goal allows. */
  target: number;
  /** Say how the ratio is formed, when it is not app / floor. */
  note?: string;
}

/** One line per goal, in a form bench/run.ts gathers into its closing table. */
export function reportGoal(g: Goal): void {
  const met = g.ratio <= g.target ? 'met' : 'NOT met';
  console.log(
    `GOAL ${g.name} | app ${g.app} | floor ${g.floor} | ratio ${g.ratio.toFixed(2)}x | target <= ${g.target}x | ${met}${g.note ? ` | ${g.note}` : ''}`,
  );
}

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
