// Browser scenarios: one local center on the build's port, then every
// e2e/*.test.ts in turn under Node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localEnv, root } from '../scripts/local-env.mjs';

const env = localEnv();
// The center listens where the build sends its requests (PORT, unless DEFAULTAPIDOMAIN says otherwise).
const port = Number(/:(\d+)$/.exec(env.DEFAULTAPIDOMAIN)?.[1] ?? env.PORT);
const dataDir = mkdtempSync(join(tmpdir(), 'kiv-e2e-'));
const center = spawn(process.execPath, ['--import', 'tsx', 'center/main.ts'], {
  cwd: root,
  env: { ...env, PORT: String(port), CENTER_DATA: dataDir, CENTER_QUIET: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  let out = '';
  center.stdout.on('data', (d) => {
    out += d;
    if (out.includes('https://')) resolve();
  });
  center.on('exit', (code) => reject(new Error(`The local center stopped (${code}); is port ${port} free?`)));
});
center.stdout.resume();

const filter = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .map((f) => join('e2e', f));
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env: { ...env, E2E_CENTER: `https://localhost:${port}`, E2E_CENTER_DATA: dataDir },
  stdio: 'inherit',
});
center.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
process.exit(r.status ?? 1);
