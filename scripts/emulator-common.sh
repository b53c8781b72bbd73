# Start and stop shared by scripts/auth-emulator.sh and scripts/firestore-emulator.sh, which
# source this file. Each script starts its emulator in the background, sets `emulator_pid`
# (and `emulator_group=1` when it runs in a session of its own) and may define
# `emulator_tidy` for what it leaves behind.
# shellcheck shell=bash

emulator_pid=""
emulator_group=""

# Something already answers at URL: say so, then run the command after "--" (if any) instead.
emulator_reuse() {
  local name="$1" url="$2"
  shift 2
  if curl -fs "$url" >/dev/null 2>&1; then
    echo "$name already answering at $url"
    if [ "${1:-}" = "--" ]; then
      shift
      exec "$@"
    fi
    exit 0
  fi
}

emulator_cleanup() {
  if [ -n "$emulator_pid" ]; then
    if [ -n "$emulator_group" ]; then
      # Its wrapper and the JVM it starts: the whole group.
      kill -TERM -- "-$emulator_pid" >/dev/null 2>&1
      wait "$emulator_pid" 2>/dev/null
    else
      kill "$emulator_pid" >/dev/null 2>&1 && wait "$emulator_pid" 2>/dev/null
    fi
  fi
  if declare -F emulator_tidy >/dev/null; then emulator_tidy; fi
}

# On exit, SIGTERM or Ctrl-C the emulator stops with the script.
trap emulator_cleanup EXIT
trap 'exit 143' TERM INT

# Polls URL up to TRIES times, PAUSE seconds apart, while the emulator lives; 0 once it answers.
emulator_await() {
  local url="$1" tries="$2" pause="$3"
  for _ in $(seq 1 "$tries"); do
    if curl -fs "$url" >/dev/null 2>&1; then return 0; fi
    kill -0 "$emulator_pid" 2>/dev/null || return 1
    sleep "$pause"
  done
  return 1
}

# With "-- CMD...", runs CMD and exits with its status (stopping the emulator); else returns.
emulator_run_command() {
  if [ "${1:-}" = "--" ]; then
    shift
    "$@"
    exit $?
  fi
}
