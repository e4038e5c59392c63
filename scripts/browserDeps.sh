#!/bin/sh
# What the browser tests need on a Debian machine: Debian's chromium (or a browser
# named by CHROMIUM_PATH) and fonts-noto-cjk, which draws the Chinese texts.
# Installs what is missing when it may (as root, or through sudo without a
# password); otherwise stops with the one command to run. `npm test` and .ci/run
# both start with it.
set -eu

have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}

have_fonts() {
  dpkg -s fonts-noto-cjk >/dev/null 2>&1
}

missing=""
have_browser || missing="chromium"
have_fonts || missing="${missing:+$missing }fonts-noto-cjk"
[ -z "$missing" ] && exit 0

run_this="sudo sh -c 'apt-get update && apt-get install -y --no-install-recommends $missing'"
stop() {
  printf '\nthe browser tests need %s: %s\nrun this, then the test command again:\n\n  %s\n\n' "$missing" "$1" "$run_this" >&2
  exit 1
}

command -v apt-get >/dev/null 2>&1 || stop "this is not a Debian machine (no apt-get); install them, or set CHROMIUM_PATH to a Chromium"
if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root="sudo -n"
else
  stop "installing them needs root"
fi

echo "installing $missing"
export DEBIAN_FRONTEND=noninteractive
# shellcheck disable=SC2086 # $as_root and $missing are word lists on purpose
timeout 10m $as_root apt-get update -q || stop "apt-get update failed"
# shellcheck disable=SC2086
timeout 15m $as_root apt-get install -y -q --no-install-recommends $missing || stop "apt-get install failed"

if ! have_browser; then
  stop "chromium is installed but not on PATH; put it there or set CHROMIUM_PATH"
fi
