#!/usr/bin/env bash
# One command for a fresh machine: install what is missing, then run the app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
exec npx tsx scripts/run-app.ts
