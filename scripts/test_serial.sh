#!/usr/bin/env bash
# The link tests through Chromium's own serial code: a private D-Bus with a stand-in Bluetooth daemon on it,
# and Chromium granted every serial port by policy, all in private mount and process namespaces so no system
# file changes and every process started here ends with the run.
#
# Needs root (for the namespaces), dbus-daemon, Debian's python3 with python3-dbus and python3-gi, and a
# production build in $E2E_OUT_DIR (dist unless set). Exits 0 after saying why when they are missing, unless
# CI is set, when a missing tool fails the run. Arguments go to Playwright; "--exec COMMAND..." runs that
# command in the stack instead (the benchmark does, granting SERIAL_POLICY_ORIGIN, on a build of its own).
set -euo pipefail
cd "$(dirname "$0")/.."

python=/usr/bin/python3
missing=()
[ "$(id -u)" -eq 0 ] || missing+=("root (private mount namespace)")
command -v dbus-daemon >/dev/null 2>&1 || missing+=("dbus-daemon")
command -v unshare >/dev/null 2>&1 || missing+=("unshare")
"$python" -c 'import dbus, gi; from gi.repository import GLib' >/dev/null 2>&1 ||
  missing+=("python3-dbus and python3-gi")
if [ ${#missing[@]} -gt 0 ]; then
  if [ -n "${CI:-}" ] && [ "${CI}" != "false" ]; then
    echo "Serial stack tests cannot run under CI: missing ${missing[*]}." >&2
    exit 1
  fi
  echo "Serial stack tests skipped: missing ${missing[*]}." >&2
  exit 0
fi

out_dir="${E2E_OUT_DIR:-dist}"
if [ "${1:-}" != "--exec" ] && [ "${1:-}" != "--inside" ] && [ ! -f "$out_dir/index.html" ]; then
  echo "No production build in $out_dir: run \`npm run build -- --outDir $out_dir\` first." >&2
  exit 1
fi

if [ "${1:-}" != "--inside" ]; then
  # A new process namespace: when the shell below ends, however it ends, the kernel ends all it started.
  exec unshare --mount --propagation private --pid --fork --kill-child --mount-proc "$0" --inside "$@"
fi
shift

work="$(mktemp -d /tmp/serial-stack.XXXXXX)"
cleanup() {
  local pids
  pids="$(jobs -p)"
  [ -z "$pids" ] || kill $pids 2>/dev/null || true
  wait 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

origin="${SERIAL_POLICY_ORIGIN:-http://127.0.0.1:${E2E_PORT:-4173}}"
# It goes into the policy's JSON as it is: only a loopback origin is taken.
[[ "$origin" =~ ^http://127\.0\.0\.1:[0-9]{1,5}$ ]] || { echo "Not a loopback origin: $origin" >&2; exit 1; }
# The policy goes over Chromium's policy folder in this namespace only; the console is kept out of reach.
mkdir -p "$work/etc-chromium/policies/managed"
[ -d /etc/chromium ] && cp -a /etc/chromium/. "$work/etc-chromium/" 2>/dev/null || true
mkdir -p /etc/chromium
printf '{ "SerialAllowAllPortsForUrls": ["%s"] }\n' "$origin" \
  >"$work/etc-chromium/policies/managed/serial_ports.json"
mount --bind "$work/etc-chromium" /etc/chromium
[ -e /dev/ttyS0 ] && mount --bind /dev/null /dev/ttyS0

export DBUS_SYSTEM_BUS_ADDRESS="unix:path=$work/system_bus"
dbus-daemon --session --nofork --nopidfile --address="$DBUS_SYSTEM_BUS_ADDRESS" &
for _ in $(seq 100); do [ -S "$work/system_bus" ] && break; sleep 0.05; done

export SERIAL_COASTER_SOCKET="$work/coaster.sock"
export SERIAL_DAEMON_COMMANDS="$work/daemon_commands"
export SERIAL_DAEMON_EVENTS="$work/daemon_events"
mkfifo "$SERIAL_DAEMON_COMMANDS"
"$python" tests/serial/support/bluetooth_daemon.py "$DBUS_SYSTEM_BUS_ADDRESS" "$SERIAL_COASTER_SOCKET" \
  <>"$SERIAL_DAEMON_COMMANDS" >"$SERIAL_DAEMON_EVENTS" &
for _ in $(seq 100); do grep -q '^ready$' "$SERIAL_DAEMON_EVENTS" 2>/dev/null && break; sleep 0.05; done
grep -q '^ready$' "$SERIAL_DAEMON_EVENTS" || { echo "The stand-in Bluetooth daemon did not start." >&2; exit 1; }

if [ "${1:-}" = "--exec" ]; then
  shift
  "$@"
else
  npx playwright test -c playwright.serial.config.ts "$@"
fi
