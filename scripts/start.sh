#!/usr/bin/env bash
# Starts the till: installs what is missing, builds the window when its sources are newer
# than the build, then runs the main process. Flags such as --headless pass through.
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
if [ ! -f "$stamp" ] || [ -n "$(find src/ui src/shared src/shell/bridge-*.ts vite.config.ts package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  npx vite build --logLevel warn
fi
exec npx tsx src/shell/main.ts "$@"
