#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."
# A port of its own unless one is given (PORT, or the port of DEFAULTAPIDOMAIN), so the
# checks run beside `npm start` on 8443.
if [ -z "${PORT:-}" ]; then
  if [[ "${DEFAULTAPIDOMAIN:-}" =~ :([0-9]+)$ ]]; then PORT="${BASH_REMATCH[1]}"; else PORT="$(node scripts/free-port.mjs)"; fi
fi
export PORT
# Its own browser build too: the dist/ that a running `npm start` serves stays as it is.
export WEB_DIST="${WEB_DIST:-.tmp/test-dist}"
step() { printf '\n=== %s ===\n' "$1"; }
step "type checks (phone, browser, node)"; npm run -s typecheck
step "lint"; npm run -s lint
step "unit tests"; npx jest --ci
step "native projects (expo prebuild, android and ios)"; npx tsx scripts/check-prebuild.ts
step "phone bundles (android, ios)"; node scripts/with-local-env.mjs npm run -s build:phones
step "two builds in a row carry their own settings"; node --test scripts/buildSettings.test.mjs
step "browser build"; node scripts/build-web.mjs
step "npm start stops on SIGTERM and Ctrl-C"; node --test scripts/start.test.mjs
step "browser scenarios"; npm run -s test:e2e
