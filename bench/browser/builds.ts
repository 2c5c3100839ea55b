// The browser builds the benchmarks load: the app made for the bench's own
// port, and a bare react-native-web page as the floor. Each is kept under the
// temp folder by what it was made from, so the bench files of one run share it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writePagePolicy } = require('../../scripts/web/pagePolicy.cjs') as {
  writePagePolicy(dir: string, env: Record<string, string>): string;
};

export const ROOT = join(__dirname, '..', '..');
const APP_SOURCES = ['src', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts', 'public', 'package-lock.json', 'config'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

/** The settings of config/local-center.env, every host pointed at the bench's port. */
export function benchSettings(port: number): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(join(ROOT, 'config/local-center.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (m) env[m[1]] = m[2].trim();
  }
  return {
    ...env,
    DEFAULTAPIDOMAIN: `localhost:${port}`,
    CANADAAPIDOMAIN: `127.0.0.1:${port}`,
    ALLOWEDAPIDOMAINS: `localhost:${port},127.0.0.1:${port}`,
    S3ENDPOINT: `https://localhost:${port}/s3`,
    IOSSTOREURL: `https://localhost:${port}/store/ios`,
  };
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`The browser build failed:\n${r.stdout}\n${r.stderr}`);
}

function cached(key: string, make: (dir: string) => void): string {
  const root = join(tmpdir(), 'kiv-bench-builds');
  const dir = join(root, key);
  const done = join(dir, '.complete');
  if (existsSync(done)) return dir;
  // Builds of older sources of the same kind are of no more use.
  const kind = key.split('-')[0];
  if (existsSync(root)) {
    for (const old of readdirSync(root)) if (old.startsWith(`${kind}-`)) rmSync(join(root, old), { recursive: true, force: true });
  }
  mkdirSync(dir, { recursive: true });
  make(dir);
  writeFileSync(done, '');
  return dir;
}

/** The app's browser build for a center on `port`. */
export function appBuild(port: number): string {
  const settings = benchSettings(port);
  const key = createHash('sha256')
    .update(JSON.stringify(settings))
    .update(String(Math.max(...APP_SOURCES.map((s) => newest(join(ROOT, s))))))
    .digest('hex')
    .slice(0, 16);
  // Every setting is given, so none from the calling environment leaks in.
  return cached(`app-${key}`, (dir) => {
    exportWeb(ROOT, join(dir, 'dist'), settings);
    writePagePolicy(join(dir, 'dist'), settings);
  });
}

/** A page of react-native-web drawing one text: what any such app loads and runs at least. */
export function bareBuild(): string {
  const source = join(__dirname, 'bare');
  const key = createHash('sha256')
    .update(String(newest(source)))
    .update(String(newest(join(ROOT, 'package-lock.json'))))
    .digest('hex')
    .slice(0, 16);
  return cached(`bare-${key}`, (dir) => {
    const project = join(dir, 'project');
    cpSync(source, project, { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    exportWeb(project, join(dir, 'dist'), {});
  });
}

/** The JavaScript files a build's page loads at start, from its index.html. */
export function startScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => join(distDir, m[1]));
}

/** Every JavaScript file of a build. */
export function allScripts(distDir: string): string[] {
  const dir = join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}
