// Settings for the local center: config/local-center.env, under whatever the
// environment already sets.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function localEnv(base = process.env) {
  const text = readFileSync(join(root, 'config/local-center.env'), 'utf8');
  const env = { ...base };
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (m && env[m[1]] === undefined) env[m[1]] = m[2].trim();
  }
  return env;
}
