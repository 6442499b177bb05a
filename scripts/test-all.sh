#!/usr/bin/env bash
# Installs what the tests need on a fresh Debian machine with Node 20 (Debian's chromium,
# CJK fonts so screenshots show the Chinese texts, and the other engines' journeys' WebKitGTK
# with its driver, Xvfb and the GObject bindings of e2e/engines/webkit-browser.py, and Firefox
# ESR), then runs every test. The GStreamer plugins come as WebKit's recommends: without them
# it neither plays the recordings nor records.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
command -v WebKitWebDriver >/dev/null 2>&1 || need+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
command -v firefox-esr >/dev/null 2>&1 || [ -n "${FIREFOX_PATH:-}" ] || need+=(firefox-esr)
# Debian's own python3 (another one may come first on PATH), as the browser script's first line names it.
/usr/bin/python3 -c 'import gi; gi.require_version("WebKit2", "4.1")' 2>/dev/null || need+=(gir1.2-webkit2-4.1 python3-gi)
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
