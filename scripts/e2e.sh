#!/usr/bin/env bash
# Builds the app against a stand-in on another port and runs the given end-to-end files there,
# so that several runs can share one machine:  bash scripts/e2e.sh 3100 e2e/login.test.ts
# The app is served on port + 1000 and built into /tmp/e2e-dist-<port>, with its demo pages.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${1:?usage: scripts/e2e.sh <stand-in port> [e2e files...]}"
shift
base="http://127.0.0.1:${port}"
dist="/tmp/e2e-dist-${port}"
VITE_DEV_PAGES=true VITE_PARAM_PORT="$port" VITE_IMG_BASE="$base/qiniu/" VITE_IMG_UPLOAD_URL="$base/qiniu-upload" \
  VITE_PUSH_FEED_URL="$base/dev/push/feed" VITE_PAY_STANDIN_URL="$base" \
  npx vite build --logLevel warn --outDir "$dist" --emptyOutDir
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.test.ts)
E2E_STANDIN_PORT="$port" E2E_APP_PORT="$((port + 1000))" E2E_DIST="$dist" \
  node --import tsx --test --test-concurrency=1 --test-reporter=spec "${files[@]}"
