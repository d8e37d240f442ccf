#!/usr/bin/env bash
# Every test: lint, type check, Jest suites, then the browser journeys in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium is missing: installing Debian's package"
  (apt-get update -qq && apt-get install -y -qq chromium) >/dev/null
fi
# The download fault suite runs against Debian's nginx.
if [ ! -x "${NGINX_PATH:-/usr/sbin/nginx}" ]; then
  echo "nginx is missing: installing Debian's package"
  (apt-get update -qq && apt-get install -y -qq nginx) >/dev/null
fi

status=0
# The browser journeys take longest: they start first and run beside the other steps.
e2e_log=$(mktemp)
npx tsx --test --test-reporter=spec e2e/run.ts >"$e2e_log" 2>&1 &
e2e_pid=$!
trap 'kill "$e2e_pid" 2>/dev/null' INT TERM

npm run -s lint || status=1
npx tsc --noEmit || status=1

counts=$(mktemp)
# Half the cores: the journeys run beside Jest, each with its own Chromium, and a worker per core
# would take twice the memory for no gain in wall time.
JEST_PROJECT_COUNTS="$counts" CI=1 npx jest --ci --maxWorkers=50% \
  --reporters=default --reporters=./scripts/jest-project-counts.js || status=1
# One line per Jest project ("jest android: …", "jest web: …"); no lines at all is one failure.
[ -s "$counts" ] || echo "jest: 0 passed, 1 failed" >"$counts"
jest_passed=$(awk -F': ' '{ split($2, f, " "); n += f[1] } END { print n + 0 }' "$counts")
jest_failed=$(awk -F': ' '{ split($2, f, " "); n += f[3] } END { print n + 0 }' "$counts")

# Android build checks (no SDK needed): release guard, prebuild output, Hermes bundle, Metro's cache key.
android_log=$(mktemp)
npx tsx --test --test-reporter=spec scripts/android-checks.ts 2>&1 | tee "$android_log"
[ "${PIPESTATUS[0]}" -eq 0 ] || status=1
android_passed=$(sed -n 's/^ℹ pass \([0-9]*\)/\1/p' "$android_log" | tail -1)
android_failed=$(sed -n 's/^ℹ fail \([0-9]*\)/\1/p' "$android_log" | tail -1)

wait "$e2e_pid" || status=1
cat "$e2e_log"
e2e_passed=$(sed -n 's/^ℹ pass \([0-9]*\)/\1/p' "$e2e_log" | tail -1)
e2e_failed=$(sed -n 's/^ℹ fail \([0-9]*\)/\1/p' "$e2e_log" | tail -1)

echo
cat "$counts"
echo "android checks: ${android_passed:-0} passed, ${android_failed:-0} failed"
echo "browser: ${e2e_passed:-0} passed, ${e2e_failed:-0} failed"
echo "total: $(( jest_passed + ${android_passed:-0} + ${e2e_passed:-0} )) passed, $(( jest_failed + ${android_failed:-0} + ${e2e_failed:-0} )) failed"
exit $status
