// npm start: the browser app served by the local center on https://localhost:$PORT (8443).
// package.json starts this with `exec`, so a signal to `npm start` reaches this
// process, which hands it on to the center: nothing is left running.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { localEnv, root } from './local-env.mjs';

buildWeb();
const child = spawn(process.execPath, ['--import', 'tsx', 'center/main.ts'], {
  cwd: root,
  env: localEnv(),
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(sig, () => child.kill(sig === 'SIGHUP' ? 'SIGTERM' : sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
