#!/usr/bin/env bash
# Starts the till: installs what is missing, builds the window and the main process when their
# sources are newer than their builds, then runs the main process with node. Flags such as
# --headless pass through.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# a run from the source tree is a development run: seed it unless told otherwise
export POS_SEED="${POS_SEED-1}"
if [ "${MORVISKA_BROWSER:-}" = "" ] && ! printf '%s\n' "$@" | grep -qx -- '--headless'; then
  # a window needs Chromium; without one the till still starts and prints its address
  bash scripts/ensure-chromium.sh || true
fi
stamp=dist/ui/index.html
if [ ! -f "$stamp" ] || [ -n "$(find src/ui src/shared src/shell/page src/shell/wire vite.config.ts package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  npx vite build --logLevel warn
fi
main=dist/main/main.js
if [ ! -f "$main" ] || [ -n "$(find src/core src/shared src/shell scripts/build-main.mjs package-lock.json -newer "$main" -print -quit 2>/dev/null)" ]; then
  node scripts/build-main.mjs
fi
exec node --enable-source-maps "$main" "$@"
