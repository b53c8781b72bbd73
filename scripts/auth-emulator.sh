#!/usr/bin/env bash
# Runs the Firebase Auth emulator (project demo-korvane) on 127.0.0.1:9099 until stopped.
# Offline: the emulator UI, which would be downloaded, is turned off in a throw-away config,
# so no firebase.json is needed in the repository. Java is not needed for Auth alone.
# Usage: scripts/auth-emulator.sh            # foreground, Ctrl-C or SIGTERM stops it
#        scripts/auth-emulator.sh -- CMD...  # runs CMD once the emulator answers, then stops it
set -uo pipefail

repo="$(cd "$(dirname "$0")/.." && pwd)"
port="${KORVANE_AUTH_EMULATOR_PORT:-9099}"
url="http://127.0.0.1:$port/"
firebase="$repo/node_modules/.bin/firebase"

if curl -fs "$url" >/dev/null 2>&1; then
  echo "auth emulator already answering at $url"
  if [ "${1:-}" = "--" ]; then shift; exec "$@"; fi
  exit 0
fi
[ -x "$firebase" ] || { echo "firebase-tools is not installed (npm ci)"; exit 1; }

# firebase-tools also opens a hub and a logging port (4400, 4500): with a port given, they sit
# just above it, so several checkouts can each run their own emulator.
extra=""
if [ -n "${KORVANE_AUTH_EMULATOR_PORT:-}" ]; then
  extra="\"hub\": { \"host\": \"127.0.0.1\", \"port\": $((port + 1)) },
    \"logging\": { \"host\": \"127.0.0.1\", \"port\": $((port + 2)) },"
fi

work="$(mktemp -d)"
cat > "$work/firebase.json" <<JSON
{
  "emulators": {
    "auth": { "host": "127.0.0.1", "port": $port },
    $extra
    "ui": { "enabled": false },
    "singleProjectMode": true
  }
}
JSON

pid=""
cleanup() {
  [ -n "$pid" ] && kill "$pid" >/dev/null 2>&1 && wait "$pid" 2>/dev/null
  rm -rf "$work"
}
trap cleanup EXIT
trap 'exit 143' TERM INT

# Its debug log goes to the working directory: keep it out of the repository.
(cd "$work" && CI=true exec "$firebase" --config "$work/firebase.json" \
  emulators:start --only auth --project demo-korvane) &
pid=$!

ready=""
for _ in $(seq 1 60); do
  if curl -fs "$url" >/dev/null 2>&1; then ready=1; break; fi
  kill -0 "$pid" 2>/dev/null || break
  sleep 1
done
if [ -z "$ready" ]; then
  echo "auth emulator did not answer at $url"
  exit 1
fi
echo "auth emulator ready at $url"

if [ "${1:-}" = "--" ]; then
  shift
  "$@"
  exit $?
fi
wait "$pid"
