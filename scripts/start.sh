#!/usr/bin/env bash
# npm start: build the app, start the stand-in server and serve the app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
npx vite build --logLevel warn
exec npx tsx scripts/serve.ts
