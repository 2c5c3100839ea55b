// Two builds in a row with different server settings: the second bundle (browser and
// Android) must carry the second settings only, whatever the bundler cached from the first.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { localEnv, root } from './local-env.mjs';

/**
 * Full paths of the files at any depth below the folder, which must exist.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Exports both platforms with the given domain and returns each one's script text joined together.
 * The domain is set in the base environment because localEnv keeps names already set there over
 * the settings file.
 */
function build(domain, outDir) {
  const env = localEnv({ ...process.env, DEFAULTAPIDOMAIN: domain, ALLOWEDAPIDOMAINS: domain });
  // No --clear: the point is what a warm cache does.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', outDir], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, `expo export failed:\n${r.stderr.slice(-2000)}`);
  const bundles = { web: '', android: '' };
  for (const file of filesUnder(join(outDir, '_expo'))) {
    // Android's .hbc files are bytecode. Latin-1 maps each byte to one character, so an ASCII
    // domain inside stays searchable.
    if (/[/\\]web[/\\].*\.js$/.test(file)) bundles.web += readFileSync(file, 'latin1');
    if (/[/\\]android[/\\].*\.(hbc|js)$/.test(file)) bundles.android += readFileSync(file, 'latin1');
  }
  // An empty text would pass the check that the first domain is absent.
  assert.ok(bundles.web && bundles.android, 'both bundles were written');
  return bundles;
}

test('a second build carries its own settings, not the cached ones of the first', { timeout: 600_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'kiv-builds-'));
  try {
    // Run only to fill the bundler's cache; its bundles are not examined. The second build must
    // follow it.
    build('alpha.example:1111', join(out, 'alpha'));
    const second = build('beta.example:2222', join(out, 'beta'));
    for (const [platform, text] of Object.entries(second)) {
      assert.ok(text.includes('beta.example'), `${platform} bundle carries the second settings`);
      assert.ok(!text.includes('alpha.example'), `${platform} bundle carries nothing of the first`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
