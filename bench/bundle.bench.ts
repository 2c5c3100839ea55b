// The JavaScript the browser build loads at start, against a bare
// react-native-web page, and the chunks it fetches only when needed.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { allScripts, appBuild, bareBuild, startScripts } from './browser/builds';
import { benchPort, reportGoal } from './browser/session';

const BUDGET = 1_200_000;
// Chunks the app fetches right after its first draw, while the splash runs (src/app/App.tsx):
// not part of the start, but shown beside it.
const DURING_SPLASH = /^(ChecklistScene|router)-/;

function size(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;

async function main(): Promise<void> {
  const app = join(appBuild(await benchPort()), 'dist');
  const bare = join(bareBuild(), 'dist');
  const start = startScripts(app);
  const a = size(start);
  const b = size(startScripts(bare));
  console.log(`bundle app at start: ${start.map((f) => basename(f)).join(', ')}`);
  const later = allScripts(app).filter((f) => !start.includes(f));
  const duringSplash = later.filter((f) => DURING_SPLASH.test(basename(f)));
  for (const f of later) {
    const when = duringSplash.includes(f) ? 'fetched during the splash' : 'fetched when needed';
    console.log(`bundle app, ${when}: ${basename(f)} ${kb(size([f]).raw)}`);
  }
  const withSplash = size([...start, ...duringSplash]);
  console.log(`bundle app at start plus what the splash fetches: ${kb(withSplash.raw)} raw, ${kb(withSplash.gzip)} gzip`);
  console.log(`bundle app: ${kb(a.raw)} raw, ${kb(a.gzip)} gzip; bare react-native-web page: ${kb(b.raw)} raw, ${kb(b.gzip)} gzip (${(a.raw / b.raw).toFixed(1)}x)`);
  reportGoal({
    name: 'browser bundle at start',
    app: `${(a.raw / 1e6).toFixed(3)} MB raw, ${kb(a.gzip)} gzip`,
    floor: `budget 1.2 MB (bare page ${kb(b.raw)})`,
    ratio: a.raw / BUDGET,
    target: 1,
    note: 'ratio is to the budget',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
