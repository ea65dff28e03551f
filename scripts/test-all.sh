#!/usr/bin/env bash
# Everything `npm test` checks. Every stage runs even when an earlier one failed, so one run shows
# all that is wrong; the exit status is non-zero when any stage failed.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
RESULTS="${ZUMILO_RESULTS_DIR:-$(mktemp -d)}"
export ZUMILO_RESULTS_DIR="$RESULTS"
mkdir -p "$RESULTS"
BUNDLES="$(mktemp -d)"
trap 'rm -rf "$BUNDLES"' EXIT
failed_stages=()

stage() {
  local name=$1
  shift
  echo "== $name"
  local started=$SECONDS
  if "$@"; then
    echo "== $name: ok ($((SECONDS - started)) s)"
  else
    echo "== $name: FAILED"
    failed_stages+=("$name")
  fi
}

stage lint npx eslint . --max-warnings=0
stage format npx prettier --check --log-level warn .
stage "app types" npx tsc --noEmit -p tsconfig.json
stage "app types (web files)" npx tsc --noEmit -p tsconfig.check.web.json
stage "app types (native files)" npx tsc --noEmit -p tsconfig.check.native.json
if [ -f server/tsconfig.json ]; then stage "server types" npx tsc --noEmit -p server/tsconfig.json; fi
stage "console types" npx tsc --noEmit -p console/tsconfig.json
stage "shared package types" npx tsc --noEmit -p packages/shared/tsconfig.json
stage "console API types up to date" npx tsx console/scripts/generate-api.ts --check
stage "console tests" npm test -w console -- --reporter=default --reporter=json --outputFile.json="$RESULTS/console.json"
stage "shared package tests" npm test -w @zumilo/shared
stage "app tests" npx jest --ci --json --outputFile="$RESULTS/app.json"
if [ -f server/scripts/test.sh ]; then stage "server tests" bash server/scripts/test.sh; fi
# The native projects are generated into a temporary copy (a few seconds); the repository keeps none.
stage "dependency engines" npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$RESULTS/engines.tap" scripts/engines.test.ts
stage "native projects" npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$RESULTS/native-config.tap" scripts/native-config.test.ts
stage "android bundle" npx expo export -p android --output-dir "$BUNDLES/android" --no-minify
stage "ios bundle" npx expo export -p ios --output-dir "$BUNDLES/ios" --no-minify
if [ -f e2e/run.ts ]; then stage "browser tests" npx tsx e2e/run.ts; fi

if [ ${#failed_stages[@]} -gt 0 ]; then
  echo "Failed stages: ${failed_stages[*]}"
  exit 1
fi
echo "All stages passed."
