// Settings for the local center: config/local-center.env, under whatever the
// environment already sets (PORT moves every address that the file derives from it).
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { applyEnvFile } = createRequire(import.meta.url)('./envFile.cjs');

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function localEnv(base = process.env) {
  const env = applyEnvFile(readFileSync(join(root, 'config/local-center.env'), 'utf8'), base);
  if (!env.LIVEDOCUMENTS) chooseLiveDocuments(env);
  return env;
}

// Where the center's Firestore emulator lives (center/live/firestoreEmulator.ts looks in the same places).
const EMULATOR_JAR = 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const SDK_ROOTS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'];

export function hasFirestoreEmulator(env = process.env) {
  return [env.CLOUDSDK_ROOT_DIR, ...SDK_ROOTS].some((r) => r && existsSync(join(r, EMULATOR_JAR)));
}

/**
 * Live results from the Firestore emulator, which the center starts and passes on from its own
 * address, where the machine has it; else from the center's channel.
 */
function chooseLiveDocuments(env) {
  if (env.CENTER_FIRESTORE === 'off' || !hasFirestoreEmulator(env)) {
    env.LIVEDOCUMENTS = 'center';
    return;
  }
  env.LIVEDOCUMENTS = 'firestore';
  env.FIRESTORE_EMULATOR_HOST ||= `https://${env.DEFAULTAPIDOMAIN}`;
  env.FIREBASE_PROJECT_ID ||= 'demo-kiv';
  // The emulator checks no key; the SDK wants one.
  env.FIREBASE_API_KEY ||= 'local-emulator';
}
