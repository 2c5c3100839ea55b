// Writes the shell worker (sw.js) into a browser build: the build's own files
// and a version made from their contents, so a new build replaces the old shell.
const { createHash } = require('node:crypto');
const { readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

const WORKER = 'sw.js';
// Left out of the shell: build notes, source maps and the worker itself.
const LEFT_OUT = (name) => name.startsWith('.') || name === WORKER || name === 'metadata.json' || name.endsWith('.map');

function walk(dir, rel = '') {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    if (LEFT_OUT(name)) continue;
    const full = join(dir, name);
    const path = posix.join(rel, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, path));
    else out.push(path);
  }
  return out;
}

/** The addresses the shell keeps, and the version of this set of files. */
function shellFiles(outDir) {
  const files = walk(outDir);
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update('\0').update(readFileSync(join(outDir, f))).update('\0');
  return { files: files.map((f) => '/' + f), version: hash.digest('hex').slice(0, 16) };
}

function writeShellWorker(outDir) {
  const { files, version } = shellFiles(outDir);
  if (!files.includes('/index.html')) throw new Error(`No index.html in ${outDir}: not a browser build`);
  const body = readFileSync(join(__dirname, 'serviceWorker.js'), 'utf8');
  const head = `const SHELL_VERSION = ${JSON.stringify(version)};\nconst SHELL_FILES = ${JSON.stringify(files)};\n`;
  writeFileSync(join(outDir, WORKER), head + body);
  return { files, version };
}

module.exports = { WORKER, shellFiles, writeShellWorker };
