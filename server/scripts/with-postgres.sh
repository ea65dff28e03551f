#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL 15 cluster: initialises it in a temporary folder as the
# "postgres" user (initdb refuses root), starts it on a private port, runs the command with
# TEST_DATABASE_URL set, then stops the cluster and removes the folder.
#   scripts/with-postgres.sh npm run test:pglite
set -euo pipefail
PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
[ -x "$PG_BIN/initdb" ] || { echo "PostgreSQL 15 is not installed ($PG_BIN/initdb)" >&2; exit 1; }

as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir="$(mktemp -d /tmp/zumilo-pg.XXXXXX)"
chmod 755 "$dir"
[ "$(id -u)" = 0 ] && chown postgres "$dir"
cleanup() {
  as_postgres "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

as_postgres "$PG_BIN/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
start_on() {
  as_postgres "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-p $1 -k $dir -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
}
if [ -n "${PG_PORT:-}" ]; then
  start_on "$PG_PORT"
else
  # The first port from 55432 on that this cluster can take: another run on the machine may find the
  # same port free and take it first, so a refused start moves on to the next one.
  started=""
  for PG_PORT in $(seq 55432 55532); do
    (echo >"/dev/tcp/127.0.0.1/$PG_PORT") 2>/dev/null && continue
    if start_on "$PG_PORT"; then started=1; break; fi
  done
  [ -n "$started" ] || { echo "PostgreSQL would not start on any port from 55432 to 55532" >&2; cat "$dir/log" >&2; exit 1; }
fi
as_postgres "$PG_BIN/createdb" -h 127.0.0.1 -p "$PG_PORT" -U postgres zumilo_test

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/zumilo_test"
"$@"
