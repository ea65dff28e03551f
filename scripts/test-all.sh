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

# Stages that run beside the others from the start; each one's output is shown when it is collected.
background_names=()
background_pids=()
background() {
  local name=$1
  shift
  local log="$BUNDLES/background-${#background_names[@]}"
  (
    started=$SECONDS
    if "$@" >"$log.out" 2>&1; then echo "ok $((SECONDS - started))" >"$log.status"; else echo failed >"$log.status"; fi
  ) &
  background_pids+=("$!")
  background_names+=("$name")
  echo "== $name: started beside the stages below"
}
collect_background() {
  local i log
  for i in "${!background_pids[@]}"; do
    wait "${background_pids[$i]}"
    log="$BUNDLES/background-$i"
    echo "== ${background_names[$i]} (ran beside the stages above)"
    cat "$log.out"
    if grep -q '^ok' "$log.status"; then
      echo "== ${background_names[$i]}: ok ($(cut -d' ' -f2 "$log.status") s)"
    else
      echo "== ${background_names[$i]}: FAILED"
      failed_stages+=("${background_names[$i]}")
    fi
  done
  background_pids=()
}

# The deploy guide followed on this machine (scripts/deploy-check.ts): builds, the release's production
# install, two instances on a throw-away PostgreSQL and an s3rver bucket, a backup restored into a fresh
# database that serves the same data. On this Node.js, then on the current line (24), one after the other:
# both build the release.
deploy_guide() {
  PG_PORT="${DEPLOY_PG_PORT:-55540}" bash server/scripts/with-postgres.sh npx tsx scripts/deploy-check.ts
}
node24_bin() { npx -y -p node@24 node -p 'require("path").dirname(process.execPath)'; }
deploy_guide_both() {
  deploy_guide || return 1
  local bin
  bin="$(node24_bin)" || return 1
  echo "== the same on Node $("$bin/node" --version)"
  PATH="$bin:$PATH" DEPLOY_PG_PORT=55541 DEPLOY_CHECK_PORT=27060 deploy_guide
}
# The backend's suite on the current Node.js line (after the suite on this one: both measure timings), on
# PostgreSQL: the embedded database's WebAssembly has crashed Node 24's V8 now and then while freeing
# compiled code ("Check failed: jit_page_->allocations_.erase(addr) == 1"), with every test passed.
server_node24() {
  local bin
  bin="$(node24_bin)" || return 1
  echo "Node $("$bin/node" --version)"
  (cd server && PATH="$bin:$PATH" bash scripts/with-postgres.sh npx tsx --test --test-concurrency=1 \
    --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap \
    --test-reporter-destination="$RESULTS/server-node24.tap" test/*.test.ts)
}
if [ -x /usr/lib/postgresql/15/bin/initdb ]; then background "deploy guide (Node 20 and 24)" deploy_guide_both; fi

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
# The server suite measures timings and waits on its own clusters: it runs alone.
collect_background
if [ -f server/scripts/test.sh ]; then stage "server tests" bash server/scripts/test.sh; fi
stage "server tests on Node 24" server_node24
stage "dependency engines" npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$RESULTS/engines.tap" scripts/engines.test.ts
# The native projects are generated into a temporary copy (a few seconds); the repository keeps none.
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
