#!/usr/bin/env bash
# Everything `npm test` checks, in order; stops at the first failing stage.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

echo "== lint"; npx eslint . --max-warnings=0
echo "== format"; npx prettier --check . >/dev/null
echo "== types"; npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.check.web.json
npx tsc --noEmit -p tsconfig.check.native.json
if [ -f server/tsconfig.json ]; then npx tsc --noEmit -p server/tsconfig.json; fi
echo "== app tests"; npx jest --ci
if node -e "process.exit(require('./server/package.json').scripts?.test ? 0 : 1)"; then
  echo "== server tests"; npm test -w server
fi
echo "== native bundles"
npx expo export -p android --output-dir /tmp/zumilo-export-android >/dev/null
npx expo export -p ios --output-dir /tmp/zumilo-export-ios >/dev/null
if [ -f e2e/run.ts ]; then echo "== browser tests"; npx tsx e2e/run.ts; fi
