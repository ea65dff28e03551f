#!/usr/bin/env bash
# Runs the whole system on this machine: builds the app's web version, then starts the backend
# (embedded database, demo data on first start) on port 8080, serving the app at its site root,
# and a second, staging instance on 8081 with its own data folder for the app's backend switch.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

PORT="${PORT:-8080}"
STAGING_PORT="${STAGING_PORT:-8081}"
HOST_NAME="${HOST_NAME:-localhost}"
SITE="http://$HOST_NAME:$PORT"
STAGING_SITE="http://$HOST_NAME:$STAGING_PORT"

echo "Building the web app for $SITE ..."
# The build settings are read into the bundle: build-web.ts clears the bundler's cache every time.
EXPO_PUBLIC_SITE_BASE_URL="$SITE" \
EXPO_PUBLIC_STAGING_SITE_BASE_URL="$STAGING_SITE" \
EXPO_PUBLIC_PUSHER_HOST="$HOST_NAME" \
EXPO_PUBLIC_PUSHER_PORT="$PORT" \
EXPO_PUBLIC_PUSHER_TLS=0 \
EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL="$SITE/api/dev/analytics" \
  npx tsx scripts/build-web.ts dist >/dev/null

echo "Building the console (served at $SITE/console/) ..."
npm run build -w console >/dev/null

echo "Starting the backend on $SITE (staging on $STAGING_SITE) ..."
exec npx concurrently --names prod,staging --kill-others-on-fail \
  "PORT=$PORT SITE_BASE_URL=$SITE STAGING_SITE_BASE_URL=$STAGING_SITE ANALYTICS_COLLECTOR=1 WEB_DIST_DIR=../dist npm start -w server" \
  "PORT=$STAGING_PORT SITE_BASE_URL=$STAGING_SITE CORS_ORIGINS=$SITE DATA_DIR=$PWD/server/data/staging ANALYTICS_COLLECTOR=1 WEB_DIST_DIR=../dist npm start -w server"
