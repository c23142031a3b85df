#!/usr/bin/env bash
# Installs the npm dependencies when node_modules does not hold what the lock file names. The
# install runs beside the tree in use and takes its place only once whole, so a run that is
# stopped half-way leaves node_modules as it was.
set -euo pipefail
cd "$(dirname "$0")/.."
# a linked node_modules belongs to another checkout: reinstalling would empty that one
if [ -L node_modules ]; then
  exit 0
fi
if [ -d node_modules ] && node scripts/deps-current.mjs; then
  exit 0
fi
if [ "${MORVISKA_NO_INSTALL:-}" = "1" ]; then
  echo "node_modules does not match package-lock.json: run 'bash scripts/ensure-deps.sh' first" >&2
  exit 1
fi
staging=.deps-staging
rm -rf "$staging"
mkdir "$staging"
cp package.json package-lock.json "$staging/"
echo "Installing dependencies with npm ci. Where no prebuilt SQLite binary can be downloaded it is"
echo "compiled here (python3, make and a C++ compiler needed), which can take a few minutes."
# the scripts' own output shows, so a long compile is seen to be working
(cd "$staging" && npm ci --foreground-scripts --no-audit --no-fund)
if [ -d node_modules ]; then
  mv node_modules "$staging/node_modules.old"
fi
mv "$staging/node_modules" node_modules
rm -rf "$staging"
