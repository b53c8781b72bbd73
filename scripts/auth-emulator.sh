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
# shellcheck source=scripts/emulator-common.sh
. "$repo/scripts/emulator-common.sh"

emulator_reuse "auth emulator" "$url" "$@"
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

emulator_tidy() { rm -rf "$work"; }

# Its debug log goes to the working directory: keep it out of the repository.
(cd "$work" && CI=true exec "$firebase" --config "$work/firebase.json" \
  emulators:start --only auth --project demo-korvane) &
emulator_pid=$!

if ! emulator_await "$url" 60 1; then
  echo "auth emulator did not answer at $url"
  exit 1
fi
echo "auth emulator ready at $url"

emulator_run_command "$@"
wait "$emulator_pid"
