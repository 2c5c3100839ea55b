// `npm start` stopped with SIGTERM (as a service manager or CI stops it) or with
// Ctrl-C leaves no process behind and frees its port. Needs the browser build (npm test makes
// it first); PORT as for npm test.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { localEnv, root } from './local-env.mjs';

/** Every process below `pid`, from /proc. */
function descendants(pid) {
  // Maps each parent to its direct children in one pass over /proc, so the tree can be walked
  // afterwards without reading it again.
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so fields
      // are counted after the last one: `12 (a b) S 7 …` leaves `S 7 …`, whose second field, 7, is
      // the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out = [];
  const walk = (p) => (children.get(p) ?? []).forEach((c) => (out.push(c), walk(c)));
  walk(pid);
  return out;
}

/**
 * Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as when it
 * is gone.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const listening = (port) =>
  new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

/**
 * Tries at least once and accepts a plain or a promised answer. The deadline is looked at only
 * after a failed try, so a slow check can overrun it.
 */
async function until(what, ok, ms) {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const ways = [
  // As a service manager or CI stops it.
  { name: 'SIGTERM to npm start', group: false, stop: (npm) => npm.kill('SIGTERM') },
  // Ctrl-C in a terminal: every process of the foreground group gets SIGINT at once.
  { name: 'Ctrl-C (SIGINT to its whole process group)', group: true, stop: (npm) => process.kill(-npm.pid, 'SIGINT') },
];

for (const way of ways) {
  test(`${way.name} stops the center and everything it started`, { timeout: 240_000 }, async () => {
    const env = localEnv();
    const port = Number(env.PORT);
    assert.equal(await listening(port), false, `port ${port} is taken; set PORT to a free one`);
    const dataDir = mkdtempSync(join(tmpdir(), 'kiv-start-'));
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...env, CENTER_DATA: dataDir, CENTER_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: way.group,
    });
    let out = '';
    npm.stdout.on('data', (d) => (out += d));
    const exited = new Promise((resolve) => npm.on('exit', (code, signal) => resolve({ code, signal })));
    let started = [];
    try {
      await until('the center to start', () => out.includes('KIV Center at'), 200_000);
      await until('the center to listen', () => listening(port), 10_000);
      started = descendants(npm.pid);
      assert.ok(started.length >= 2, `expected the start script and the center under npm, saw ${started.length}`);

      way.stop(npm);
      await exited;
      await until('every started process to end', () => started.every((p) => !alive(p)), 15_000);
      assert.equal(await listening(port), false, 'the port is still taken');
    } finally {
      // A process left behind no longer hangs below npm.
      for (const p of new Set([...started, ...descendants(npm.pid)])) if (alive(p)) process.kill(p, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
