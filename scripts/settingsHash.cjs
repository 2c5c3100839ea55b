// One hash of the build settings (the names .env.example lists) as the environment gives them.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

function settingNames() {
  return readFileSync(join(__dirname, '..', '.env.example'), 'utf8')
    .split('\n')
    .map((l) => /^([A-Z0-9_]+)=/.exec(l)?.[1])
    .filter(Boolean);
}

function settingsHash(env) {
  const names = settingNames();
  return createHash('sha256')
    .update(JSON.stringify(names.map((n) => [n, env[n] ?? ''])))
    .digest('hex');
}

module.exports = { settingNames, settingsHash };
