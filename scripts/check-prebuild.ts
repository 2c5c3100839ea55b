// Makes the Android and iOS projects with `expo prebuild --no-install` in
// scratch copies and checks what a phone would start with: the component name
// of the native entry, the permissions and their texts, the update settings
// and the crash reporter's upload step. Run: npx tsx scripts/check-prebuild.ts
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { USAGE_TEXTS } from '../app.config';
import { APP_KEY } from '../src/app/appKey';

import { androidFacts, iosFacts, type NativeFacts } from './nativeFacts';

const root = join(__dirname, '..');
/**
 * What prebuild needs from the repository. A new file or folder that app.config.ts or the plugins
 * read must be added here, or the scratch copies lack it.
 */
const COPIED = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'plugins',
  'src',
  'config',
];
const UPDATES_URL = 'https://updates.example.test/api/manifest';
/**
 * A recognisable value to search for in the generated projects, where it must not turn up.
 */
const SENTRY_TOKEN = 'sntrys_prebuild_check_only';

/**
 * One prebuild run: `env` is laid over the local settings, while `updates` and `sentry` say what
 * the resulting projects must show.
 */
interface Variant {
  name: string;
  env: Record<string, string>;
  updates: boolean;
  sentry: boolean;
}

/**
 * The empty strings matter: they override an address or token that the developer's own environment
 * may carry into the base settings.
 */
const VARIANTS: Variant[] = [
  { name: 'local settings', env: { UPDATESURL: '', SENTRY_AUTH_TOKEN: '' }, updates: false, sentry: false },
  {
    name: 'updates address and crash-report token',
    env: { UPDATESURL: UPDATES_URL, SENTRY_AUTH_TOKEN: SENTRY_TOKEN, SENTRY_ORG: 'kiv', SENTRY_PROJECT: 'kiv-mobile' },
    updates: true,
    sentry: true,
  },
];

/**
 * Loads the ES module at run time; the cast gives its function a type here.
 */
async function localEnv(): Promise<NodeJS.ProcessEnv> {
  const { localEnv: read } = (await import('./local-env.mjs')) as {
    localEnv: (base?: NodeJS.ProcessEnv) => NodeJS.ProcessEnv;
  };
  return read();
}

/**
 * Runs the project's own expo binary in `dir`. Output from both streams is gathered so that a
 * failure carries it in the error, and stdin is closed off so the command cannot wait for an
 * answer.
 */
function prebuild(dir: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d));
    child.stderr.on('data', (d: Buffer) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`expo prebuild failed (${code}):\n${out}`)),
    );
  });
}

/**
 * A fresh temp folder per call, so variants can run side by side and the native projects never
 * land in the repository. The caller deletes it.
 */
function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kiv-prebuild-'));
  for (const name of COPIED) cpSync(join(root, name), join(dir, name), { recursive: true });
  // Linked, not copied: packages resolve as usual and both copies share one install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Everything a variant's native projects must show; each miss is one line. */
function problems(v: Variant, android: NativeFacts, ios: NativeFacts): string[] {
  const out: string[] = [];
  // Collects instead of throwing, so one run reports every mismatch.
  const expect = (ok: boolean, what: string) => {
    if (!ok) out.push(`${v.name}: ${what}`);
  };
  for (const [platform, f] of [
    ['android', android],
    ['ios', ios],
  ] as const) {
    expect(f.componentName === APP_KEY, `${platform} starts "${f.componentName}", the app registers "${APP_KEY}"`);
    expect(f.schemes.includes('kiv'), `${platform} does not open kiv:// links`);
    expect(f.updatesEnabled === v.updates, `${platform} updates ${f.updatesEnabled ? 'on' : 'off'}`);
    // Address and version are compared only where updates should be on. The version is a literal
    // here, so it has to move together with the app's runtime version.
    if (v.updates) {
      expect(f.updatesUrl === UPDATES_URL, `${platform} updates address is ${f.updatesUrl}`);
      expect(f.runtimeVersion === '2.4.3', `${platform} runtime version is ${f.runtimeVersion}`);
    }
    expect(f.sentryUpload === v.sentry, `${platform} source-map upload ${f.sentryUpload ? 'present' : 'missing'}`);
    // Checked in both variants; in the second, the token really is in prebuild's environment.
    expect(!f.text.includes(SENTRY_TOKEN), `${platform} project holds the crash-report token`);
  }
  const p = android.permissions;
  for (const name of [
    'INTERNET',
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
  ]) {
    // Comparing with `false` fails both a permission that is absent (undefined) and one marked as
    // removed.
    expect(p.get(`android.permission.${name}`)?.removed === false, `android lacks ${name}`);
  }
  for (const name of ['ACCESS_BACKGROUND_LOCATION', 'READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    const e = p.get(`android.permission.${name}`);
    // The reverse of the check above: absent or marked as removed both pass.
    expect(!e || e.removed, `android asks for ${name}, which the app does not use`);
  }
  // Storage permissions mean nothing from Android 13 on; the media library still asks for them up to 12.
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const e = p.get(`android.permission.${name}`);
    // API level 32 is the last before Android 13 (33). An entry capped at 32 passes; one capped at
    // 33, or with no cap, is reported.
    expect(
      !e || e.removed || (e.maxSdk !== undefined && e.maxSdk <= 32),
      `android ${name} is not limited to Android 12 and older`,
    );
  }
  // The store's key lives in the keystore, which a backup cannot carry: secure-store's rules leave it out.
  expect(android.backupRules === '@xml/secure_store_backup_rules', `android backup rules are ${android.backupRules}`);
  expect(ios.backgroundModes.length === 0, `ios runs in the background for ${ios.backgroundModes.join(', ')}`);
  const texts: Record<string, string> = {
    NSCameraUsageDescription: USAGE_TEXTS.camera,
    NSMicrophoneUsageDescription: USAGE_TEXTS.microphone,
    NSLocationWhenInUseUsageDescription: USAGE_TEXTS.location,
    NSPhotoLibraryUsageDescription: USAGE_TEXTS.photos,
    NSPhotoLibraryAddUsageDescription: USAGE_TEXTS.savePhotos,
    NSMotionUsageDescription: USAGE_TEXTS.motion,
  };
  // Texts must match exactly, so a missing key is reported as undefined.
  for (const [key, text] of Object.entries(texts)) {
    expect(ios.usage.get(key) === text, `ios ${key} is ${JSON.stringify(ios.usage.get(key))}`);
  }
  // The other direction: a usage key that a library adds on its own is reported until it gets a
  // text above.
  for (const key of ios.usage.keys()) {
    expect(key in texts, `ios asks for ${key}, which the app does not use`);
  }
  return out;
}

async function main(): Promise<void> {
  const base = await localEnv();
  const started = Date.now();
  const dirs: string[] = [];
  try {
    const results = await Promise.all(
      VARIANTS.map(async (v) => {
        const dir = scratchCopy();
        // Recorded before prebuild starts, so the cleanup below also finds the folder of a failed
        // run.
        dirs.push(dir);
        await prebuild(dir, { ...base, ...v.env });
        return problems(v, androidFacts(dir), iosFacts(dir));
      }),
    );
    const all = results.flat();
    if (all.length) {
      console.error(`The native projects are not what the app needs:\n  ${all.join('\n  ')}`);
      // Sets the code and returns, because process.exit here would skip the `finally` block and
      // leave the scratch folders behind.
      process.exitCode = 1;
      return;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Prebuild check passed for android and ios, ${VARIANTS.length} variants, component "${APP_KEY}" (${seconds} s).`,
    );
  } finally {
    // Set KEEP_PREBUILD to any non-empty value to inspect the generated projects.
    if (!process.env.KEEP_PREBUILD) for (const d of dirs) rmSync(d, { recursive: true, force: true });
    else console.log(`Native projects kept in ${dirs.join(', ')}`);
  }
}

if (!existsSync(join(root, 'node_modules/.bin/expo'))) throw new Error('Run npm ci first.');
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
