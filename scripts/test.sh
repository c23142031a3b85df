#!/usr/bin/env bash
# The one test command: type check, lint, every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx tsc --noEmit -p tsconfig.json
npx eslint .
npx vite build --logLevel warn
npx vitest run
