// Starts the local center: `npm run center` (PORT, CENTER_HOST, CENTER_DATA, CENTER_LATEST_VERSION, CENTER_QUIET,
// WEB_DIST: the browser build to serve, default dist/).
import * as path from 'node:path';
import { SAMPLE_TOKENS, type SampleRole } from './fixtures';
import { DEFAULT_LATEST_VERSION, REPO_ROOT, startCenter } from './server';

const ROLES: Record<SampleRole, string> = {
  small: 'small project',
  large: 'large project (2,000 items)',
  refused: 'refused token',
  permissionDenied: 'permission denied',
  smallSecond: 'small project, second token',
};

function portFromEnv(): number {
  const text = process.env.PORT ?? '8443';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`center: PORT must be a number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const quiet = Boolean(process.env.CENTER_QUIET) && process.env.CENTER_QUIET !== '0';
  const center = await startCenter({
    port: portFromEnv(),
    host: process.env.CENTER_HOST || undefined,
    dataDir: process.env.CENTER_DATA ? path.resolve(process.env.CENTER_DATA) : undefined,
    distDir: path.resolve(REPO_ROOT, process.env.WEB_DIST || 'dist'),
    latestVersion: process.env.CENTER_LATEST_VERSION || DEFAULT_LATEST_VERSION,
    quiet,
    // The emulator when the machine has it; CENTER_FIRESTORE=off leaves it out.
    firestore: process.env.CENTER_FIRESTORE !== 'off',
  });
  // Scripts wait for this line, quiet or not.
  console.log(`KIV Center at ${center.url} (data in ${center.dataDir})`);
  console.log(
    center.live.emulatorAddress
      ? `Live results: Firestore emulator at ${center.live.emulatorAddress}, reached through ${center.url}`
      : 'Live results: the center channel (no Firestore emulator)',
  );
  if (!quiet) {
    console.log(`Auditor page: ${center.url}/center/`);
    // The sample tokens are public fixtures, so their links may be shown.
    console.log('Sample invitation links:');
    for (const role of Object.keys(ROLES) as SampleRole[]) {
      console.log(`  ${ROLES[role].padEnd(28)} ${center.url}/?token=${SAMPLE_TOKENS[role]}`);
    }
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!quiet) console.log(`center: ${signal}, stopping`);
    center.stop().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`center: stop failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: Error) => {
  console.error(`center: could not start: ${error.message}`);
  process.exit(1);
});
