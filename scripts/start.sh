#!/usr/bin/env bash
# npm start: builds the rider app for the browser and serves it, with the marketplace sandbox
# as its backend, from one local address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
ensure_deps

export SANDBOX_PORT="${SANDBOX_PORT:-8080}"
export SANDBOX_HOST="${SANDBOX_HOST:-127.0.0.1}"
export SANDBOX_APP_DIR="${SANDBOX_APP_DIR:-dist}"
case "$SANDBOX_HOST" in
  0.0.0.0 | ::) api_host=127.0.0.1 ;;
  *:*) api_host="[$SANDBOX_HOST]" ;;
  *) api_host="$SANDBOX_HOST" ;;
esac
# The bundle must talk to this sandbox, whatever the shell had.
export EXPO_PUBLIC_API_ORIGIN="http://$api_host:$SANDBOX_PORT"
source scripts/build-settings.sh
export SANDBOX_GOOGLE_CLIENT_ID="${SANDBOX_GOOGLE_CLIENT_ID:-$EXPO_PUBLIC_GOOGLE_CLIENT_ID}"

# Built again only when the sources, the lockfile or the build settings changed since the last
# build into that folder.
npx tsx scripts/webBuild.ts "$SANDBOX_APP_DIR"

# exec: Ctrl-C reaches the sandbox directly, which closes its data file before it exits.
exec node --import tsx sandbox/cli.ts serve
