#!/usr/bin/env bash
# The whole server suite: once on the embedded database, then once more on a throw-away PostgreSQL 15
# when it is installed (or on TEST_DATABASE_URL when that is set). TAP results go to ZUMILO_RESULTS_DIR.
# The embedded run's process is on a zone far from UTC and Hong Kong, with summer time (SERVER_TEST_TZ),
# the PostgreSQL run on the machine's own: the service's times must not depend on either.
set -uo pipefail
cd "$(dirname "$0")/.."
results="${ZUMILO_RESULTS_DIR:-}"
status=0

run_suite() {
  local name=$1
  local args=(--test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout)
  if [ -n "$results" ]; then
    mkdir -p "$results"
    args+=(--test-reporter=tap --test-reporter-destination="$results/server-$name.tap")
  fi
  echo "== server tests on $name (time zone ${TZ:-of the machine})"
  npx tsx "${args[@]}" test/*.test.ts || status=1
}

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  run_suite postgres
  exit $status
fi
TZ="${SERVER_TEST_TZ:-America/Los_Angeles}" run_suite pglite
if [ -x /usr/lib/postgresql/15/bin/initdb ] && [ "${SKIP_POSTGRES:-0}" != 1 ]; then
  bash scripts/with-postgres.sh bash scripts/test.sh || status=1
else
  echo "== PostgreSQL 15 not installed: the PostgreSQL run was skipped"
  status=1
fi
exit $status
