#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is present: Debian's package (never a downloaded
# browser build), with CJK fonts so Chinese text renders in screenshots.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

has_cjk_fonts() {
  fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || [ -d /usr/share/fonts/opentype/noto ]
}

if path=$(find_chromium) && has_cjk_fonts; then
  echo "chromium: $path"
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian chromium and fonts-noto-cjk ..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk >/dev/null
  path=$(find_chromium)
  echo "chromium: $path"
  exit 0
fi

cat >&2 <<'MSG'
No Chromium found for the browser tests.
Install Debian's packages:   sudo apt-get install chromium fonts-noto-cjk
or point CHROMIUM_PATH at a Chromium/Chrome binary.
MSG
exit 1
