#!/usr/bin/env bash
# The one test command: type check, lint, every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx tsc --noEmit -p tsconfig.json
npx eslint .
npx vite build --logLevel warn
report="$(mktemp)"
trap 'rm -f "$report"' EXIT
status=0
npx vitest run --reporter=default --reporter=json --outputFile.json="$report" || status=$?
[ -s "$report" ] && node scripts/test-summary.mjs "$report"
exit "$status"
