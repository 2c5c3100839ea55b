import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from './browser/session';

// Runs every bench/*.bench.ts in its own process, so one file's heap and JIT do not skew the next,
// then prints the goals they reported as one table.
// Usage: tsx bench/run.ts [name-filter]  (a bench's whole name, e.g. "load", runs that one alone;
// otherwise the filter is a part of the file names, e.g. "store")
// The browser benches share one free port (BENCH_PORT, or one the OS gives) and so one app build.
const dir = __dirname;
const only = process.argv[2];

const all = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const named = all.filter((f) => f === `${only}.bench.ts`);
const files = named.length > 0 ? named : all.filter((f) => !only || f.includes(only));

async function main(): Promise<void> {
  if (files.length === 0) {
    console.error(only ? `No bench file matches "${only}".` : 'No bench files found.');
    process.exit(1);
  }
  const port = process.env.BENCH_PORT ?? String(await freePort());
  const goals: string[] = [];
  let failed = 0;
  for (const file of files) {
    console.log(`# ${file}`);
    const res = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      env: { ...process.env, BENCH_PORT: port },
      maxBuffer: 64 * 1024 * 1024,
    });
    process.stdout.write(res.stdout ?? '');
    goals.push(...(res.stdout ?? '').split('\n').filter((l) => l.startsWith('GOAL ')));
    if (res.status !== 0) {
      failed++;
      console.error(`${file} failed (${res.error?.message ?? `exit ${res.status ?? res.signal}`})`);
    }
  }
  if (goals.length > 0) {
    console.log('\n# goals: app | floor | ratio | target | verdict');
    for (const g of goals) console.log(g.slice('GOAL '.length));
  }
  process.exit(failed ? 1 : 0);
}

void main();
