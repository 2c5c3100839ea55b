// Settings for the local center: config/local-center.env, under whatever the
// environment already sets (PORT moves every address that the file derives from it).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { applyEnvFile } = createRequire(import.meta.url)('./envFile.cjs');

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function localEnv(base = process.env) {
  return applyEnvFile(readFileSync(join(root, 'config/local-center.env'), 'utf8'), base);
}
