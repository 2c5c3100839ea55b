// npm start: the browser app served by the local center on https://localhost:8443.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { localEnv, root } from './local-env.mjs';

buildWeb();
const child = spawn(process.execPath, ['--import', 'tsx', 'center/main.ts'], {
  cwd: root,
  env: localEnv(),
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
