// Where the app's JS heap goes with the 2,000-item project open and scrolled
// to its end: a heap snapshot summarised by constructor, and the largest strings.
// Usage: BENCH_PORT=P npx tsx bench/heapSnapshot.ts [out.heapsnapshot]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';
import { link } from '../e2e/harness';
import { appBuild } from './browser/builds';
import { scrollToEnd } from './browser/scrollToEnd';
import { benchPort, browser, freshPage, markWhenShown, serve, waitForMark } from './browser/session';

/**
 * Nodes are flattened into one number array: each takes node_fields.length consecutive entries,
 * and its type and name are indexes into node_types[0] and strings, not the values themselves.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function snapshotOf(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collecting first keeps garbage left by loading and scrolling out of the snapshot.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as events while takeHeapSnapshot is pending, so the listener has to be
  // attached first. A single chunk is not valid JSON; only the joined text parses.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return chunks.join('');
}

export function summarise(text: string, top = 40): string {
  const s = JSON.parse(text) as Snapshot;
  const f = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const n = f.length;
  // Positions come from the snapshot's own metadata. With the fields type, name, id, self_size
  // they would be 0, 1 and 3, and the loop would step by 4.
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((k) => f.indexOf(k));
  const byKey = new Map<string, { count: number; size: number }>();
  const strings: { size: number; text: string }[] = [];
  let total = 0;
  for (let i = 0; i < s.nodes.length; i += n) {
    const type = types[s.nodes[i + iType]];
    const name = s.strings[s.nodes[i + iName]];
    const size = s.nodes[i + iSize];
    total += size;
    // A string node's name can be its text, so keying by name there would give nearly every string
    // its own row. Types outside these three share one row per type.
    const key = type === 'object' || type === 'closure' || type === 'native' ? `${type}:${name}` : type;
    const e = byKey.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += size;
    byKey.set(key, e);
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
      strings.push({ size, text: name });
  }
  const lines = [`total self size ${(total / 1e6).toFixed(2)} MB`];
  for (const [k, v] of [...byKey].sort((a, b) => b[1].size - a[1].size).slice(0, top)) {
    // Sizes are in units of 1,000 bytes: 1,234,567 prints as 1235 KB.
    lines.push(`${(v.size / 1e3).toFixed(0).padStart(8)} KB ${String(v.count).padStart(8)}  ${k.slice(0, 100)}`);
  }
  lines.push('largest strings:');
  for (const str of strings.sort((a, b) => b.size - a.size).slice(0, 15)) {
    // JSON.stringify escapes line breaks, so each string stays on one output line.
    lines.push(`${(str.size / 1e3).toFixed(0).padStart(8)} KB  ${JSON.stringify(str.text.slice(0, 90))}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const port = await benchPort();
  const app = await serve(join(appBuild(port), 'dist'), port);
  const b = await browser();
  try {
    const { page } = await freshPage(b);
    await markWhenShown(page, { card: '[data-testid="card-title"]' });
    await page.goto(link(SAMPLE_TOKENS.large, app.center.url));
    await waitForMark(page, 'card');
    // Any non-empty NOSCROLL skips the scroll, even "0".
    if (!process.env.NOSCROLL) await scrollToEnd(page);
    const text = await snapshotOf(page);
    // Written before summarising, so the raw snapshot survives if summarise throws.
    if (process.argv[2]) writeFileSync(process.argv[2], text);
    console.log(summarise(text));
  } finally {
    await b.close();
    await app.stop();
  }
}

// Importing summarise from another module must not launch a browser.
if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
