#!/usr/bin/env bash
# Makes sure a chromium for the browser tests exists: CHROMIUM_PATH, or chromium / chromium-browser on PATH.
set -euo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

if found; then
  exit 0
fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable." >&2
  exit 1
fi

if [ "$(id -u)" -eq 0 ]; then
  echo "Installing chromium and CJK fonts with apt-get…"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk
  found
  exit 0
fi

cat >&2 <<'MSG'
The browser tests need chromium, which is not on PATH.
Install it (Debian/Ubuntu):  sudo apt-get install -y chromium fonts-noto-cjk
or point CHROMIUM_PATH at a chromium executable.
MSG
exit 1
