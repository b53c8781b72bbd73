#!/usr/bin/env bash
# Runs the Cloud Firestore emulator (project demo-korvane) on 127.0.0.1:8080 with
# firebase/firestore.rules until stopped. It is found through FIRESTORE_EMULATOR_CMD, then the
# Debian package's cloud_firestore_emulator script (Java 17 is enough when it is started
# directly), then `gcloud emulators firestore start`.
# Usage: scripts/firestore-emulator.sh            # foreground, Ctrl-C or SIGTERM stops it
#        scripts/firestore-emulator.sh -- CMD...  # runs CMD once the emulator answers, then stops it
#                                                 # (without an emulator, runs CMD all the same)
# Port: KORVANE_FIRESTORE_EMULATOR_PORT (default 8080).
set -uo pipefail

repo="$(cd "$(dirname "$0")/.." && pwd)"
port="${KORVANE_FIRESTORE_EMULATOR_PORT:-8080}"
url="http://127.0.0.1:$port/"
rules="$repo/firebase/firestore.rules"
# shellcheck source=scripts/emulator-common.sh
. "$repo/scripts/emulator-common.sh"

emulator_reuse "firestore emulator" "$url" "$@"

find_emulator() {
  if [ -n "${FIRESTORE_EMULATOR_CMD:-}" ]; then
    echo "$FIRESTORE_EMULATOR_CMD"
    return
  fi
  local script
  script="$(dpkg -L google-cloud-cli-firestore-emulator 2>/dev/null | grep '/cloud_firestore_emulator$' | head -n 1)"
  if [ -z "$script" ]; then
    script="$(find /usr/lib/google-cloud-sdk -name cloud_firestore_emulator -type f 2>/dev/null | head -n 1)"
  fi
  if [ -n "$script" ] && [ -x "$script" ]; then
    echo "$script"
    return
  fi
  if command -v gcloud >/dev/null 2>&1; then
    echo "gcloud"
  fi
}

emulator="$(find_emulator)"
if [ -z "$emulator" ]; then
  echo "FIRESTORE EMULATOR MISSING: no FIRESTORE_EMULATOR_CMD, no cloud_firestore_emulator (Debian package google-cloud-cli-firestore-emulator) and no gcloud; the suites that need it will be skipped"
  # With a command, run it anyway: its emulator suites skip themselves and say so.
  if [ "${1:-}" = "--" ]; then shift; exec "$@"; fi
  exit 3
fi

log="$(mktemp)"
tailpid=""
emulator_tidy() {
  [ -n "$tailpid" ] && kill "$tailpid" >/dev/null 2>&1
  rm -f "$log"
}

if [ "$emulator" = "gcloud" ]; then
  setsid gcloud emulators firestore start --host-port="127.0.0.1:$port" --project=demo-korvane \
    --rules="$rules" --quiet >"$log" 2>&1 &
else
  # Word-split on purpose: FIRESTORE_EMULATOR_CMD may carry its own arguments.
  # shellcheck disable=SC2086
  setsid $emulator --host=127.0.0.1 --port="$port" --project_id=demo-korvane --rules="$rules" \
    >"$log" 2>&1 &
fi
# The emulator runs in a session of its own: it is stopped as a group.
emulator_pid=$!
emulator_group=1

if ! emulator_await "$url" 120 0.5; then
  cat "$log"
  echo "FIRESTORE EMULATOR DID NOT START at $url ($emulator); the suites that need it will be skipped"
  if [ "${1:-}" = "--" ]; then shift; "$@"; exit $?; fi
  exit 1
fi
echo "firestore emulator ready at $url ($emulator)"

emulator_run_command "$@"
tail -f "$log" &
tailpid=$!
wait "$emulator_pid"
