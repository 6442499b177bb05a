#!/usr/bin/env bash
# Installs what the tests need on a fresh Debian machine with Node 20 (Debian's chromium,
# and CJK fonts so screenshots show the Chinese texts), then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
# Another install on the machine (a second test run, say) holds apt's lock for a while: wait for it.
apt_get() {
  local SUDO="" out
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  for _ in $(seq 1 120); do
    if out=$(DEBIAN_FRONTEND=noninteractive $SUDO apt-get -o DPkg::Lock::Timeout=300 "$@" 2>&1); then return 0; fi
    if ! grep -q 'Could not get lock' <<<"$out"; then echo "$out" >&2; return 1; fi
    sleep 5
  done
  echo "$out" >&2
  return 1
}
if [ ${#need[@]} -gt 0 ]; then
  apt_get update -qq
  apt_get install -y -qq "${need[@]}" >/dev/null
fi

npm ci --no-audit --no-fund
npm test
