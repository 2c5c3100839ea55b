import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Runs every bench/*.bench.ts in its own process, so one file's heap and JIT do not skew the next.
// Usage: tsx bench/run.ts [name-filter]  (the filter is a part of the file name, e.g. "filter")
const dir = __dirname;
const only = process.argv[2];

const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

if (files.length === 0) {
  console.error(only ? `No bench file matches "${only}".` : 'No bench files found.');
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' });
  if (res.status !== 0) {
    failed++;
    console.error(`${file} failed (${res.error?.message ?? `exit ${res.status ?? res.signal}`})`);
  }
}
process.exit(failed ? 1 : 0);
