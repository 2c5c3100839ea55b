// Runs a command with the local center's settings under the environment's own.
import { spawnSync } from 'node:child_process';

import { localEnv, root } from './local-env.mjs';

const [cmd, ...args] = process.argv.slice(2);
const r = spawnSync(cmd, args, { cwd: root, env: localEnv(), stdio: 'inherit' });
process.exit(r.status ?? 1);
