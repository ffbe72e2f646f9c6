#!/usr/bin/env bash
# npm test: type check, lint, unit tests, build, end-to-end tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser || exit 1
mkdir -p test-results
status=0

echo "== type check"
npx tsc --noEmit -p . || status=1

echo "== lint"
npx eslint --max-warnings=0 . || status=1

echo "== unit"
npx vitest run --reporter=dot --reporter=json --outputFile=test-results/unit.json
unit_rc=$?
[ $unit_rc -eq 0 ] || status=1

echo "== build"
# the end-to-end tests open demo pages; the build npm start serves has none
VITE_DEV_PAGES=true npx vite build --logLevel warn || status=1

echo "== e2e"
if [ -d dist ]; then
  node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination=test-results/e2e.tap e2e/*.test.ts
  [ $? -eq 0 ] || status=1
fi

node -e '
const fs = require("fs");
try {
  const u = JSON.parse(fs.readFileSync("test-results/unit.json", "utf8"));
  console.log(`unit: ${u.numPassedTests} passed, ${u.numFailedTests + (u.numRuntimeErrorTestSuites || 0)} failed`);
} catch { console.log("unit: 0 passed, 1 failed"); }
try {
  const t = fs.readFileSync("test-results/e2e.tap", "utf8");
  const pass = +(t.match(/^# pass (\d+)/m) || [0, 0])[1];
  const fail = +(t.match(/^# fail (\d+)/m) || [0, 1])[1];
  console.log(`e2e: ${pass} passed, ${fail} failed`);
} catch { console.log("e2e: 0 passed, 1 failed"); }
'
exit $status
