#!/usr/bin/env bash
# Installs what the commands need on a fresh machine: npm packages always;
# with --browser also Debian's chromium and a CJK font (as root), or says what to install.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing npm packages..."
  npm ci --no-audit --no-fund --loglevel=error
fi

if [ "${1:-}" = "--browser" ]; then
  need=()
  chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
  [ -n "$chromium_bin" ] || need+=(chromium)
  if ! command -v fc-list >/dev/null 2>&1 || [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
    need+=(fonts-noto-cjk fontconfig)
  fi
  if [ ${#need[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "installing ${need[*]} from Debian..."
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq >/dev/null
      apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
      command -v fc-cache >/dev/null 2>&1 && fc-cache -f >/dev/null 2>&1 || true
    else
      echo "missing: ${need[*]}. Install them (e.g. sudo apt-get install ${need[*]}) or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
  if [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
    echo "no CJK font found (fc-list :lang=zh is empty): Chinese text would not render" >&2
    exit 1
  fi
fi
