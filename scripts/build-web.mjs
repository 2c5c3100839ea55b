// Builds the browser app into dist/ (or WEB_DIST) when it is missing, older
// than the sources, or made with other settings. `--force` always builds.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { localEnv, root } from './local-env.mjs';

/**
 * Paths whose change makes a finished build stale. An input missing here can change without
 * causing a rebuild; settings are compared separately, by hash.
 */
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts/inlineSettings.cjs', 'scripts/metro', 'scripts/web', 'public', 'package-lock.json', 'config'];

/**
 * Latest modification time under a path, in milliseconds. A missing path gives 0, so it never
 * makes a build stale. A folder's own time counts too, because deleting a file in it changes no
 * remaining file.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

const require = createRequire(import.meta.url);
const { settingsHash } = require('./settingsHash.cjs');
const { writeShellWorker } = require('./web/shellWorker.cjs');
const { writePagePolicy } = require('./web/pagePolicy.cjs');
export { settingsHash };

/** The folder of the browser build: WEB_DIST (relative to the repository), or dist/. */
export function webDist(env = process.env) {
  return resolve(root, env.WEB_DIST || 'dist');
}

export function buildWeb({ force = false } = {}) {
  const env = localEnv();
  const out = webDist(env);
  const stamp = join(out, '.build-stamp');
  const hash = settingsHash(env);
  const fresh =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === hash &&
    statSync(stamp).mtimeMs >= Math.max(...SOURCES.map((s) => newest(join(root, s))));
  if (fresh && !force) {
    console.log('Browser build is up to date.');
    return;
  }
  console.log(`Building the browser app into ${relative(root, out) || '.'}/ ...`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('The browser build failed.');
    process.exit(r.status ?? 1);
  }
  // Before the shell worker: its version covers the page as written.
  writePagePolicy(out, env);
  writeShellWorker(out);
  writeFileSync(stamp, hash);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb({ force: process.argv.includes('--force') });
