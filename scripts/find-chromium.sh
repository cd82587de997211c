#!/usr/bin/env bash
# Prints the path of a Chromium to drive: $CHROMIUM, else one on PATH. When none is found and we
# are root, installs Debian's chromium (and the CJK fonts Chinese text needs) first.
set -euo pipefail

find_browser() {
  if [ -n "${CHROMIUM:-}" ] && [ -x "$CHROMIUM" ]; then echo "$CHROMIUM"; return 0; fi
  for b in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$b" >/dev/null 2>&1; then command -v "$b"; return 0; fi
  done
  return 1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]
}

is_root() { [ "$(id -u)" = "0" ]; }

apt_install() {
  echo "Installing $* from Debian's packages …" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y -qq "$@" >&2 || { apt-get update -qq >&2 && apt-get install -y -qq "$@" >&2; }
}

if ! browser="$(find_browser)"; then
  if is_root && command -v apt-get >/dev/null 2>&1; then
    apt_install chromium fonts-noto-cjk
    browser="$(find_browser)" || { echo "chromium is still missing after installing it" >&2; exit 1; }
  else
    echo "No Chromium found: install Debian's chromium (and fonts-noto-cjk) or set CHROMIUM to a Chromium binary." >&2
    exit 1
  fi
fi

if ! have_cjk_fonts; then
  if is_root && command -v apt-get >/dev/null 2>&1; then
    apt_install fonts-noto-cjk
  else
    echo "warning: no Chinese fonts (fonts-noto-cjk); Chinese text will show as boxes in screenshots" >&2
  fi
fi

echo "$browser"
