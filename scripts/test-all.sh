#!/usr/bin/env bash
# `npm test`: every check in order, going on past a failing step, then one closing line
# "N passed, N failed" over the unit and browser tests (a failing typecheck, lint or build step counts as one).
set -uo pipefail
cd "$(dirname "$0")/.."

bin=node_modules/.bin
mkdir -p .reports
rm -f .reports/vitest.json .reports/playwright.json

results=()
step() {
  local name=$1
  shift
  echo
  echo "=== $name: $*"
  "$@"
  local code=$?
  results+=("$name=$code")
  [ "$code" -eq 0 ] || echo "=== $name failed (exit $code)"
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step unit "$bin/vitest" run --passWithNoTests --reporter=default --reporter=json --outputFile=.reports/vitest.json
step build npm run --silent build
# Browser tests run against a build of their own that carries the test hooks.
step build:e2e npm run --silent build:e2e
CI_REPORT=1 step e2e "$bin/playwright" test

echo
summary=$("$bin/tsx" scripts/summary.ts "${results[@]}")
code=$?
if [[ "$summary" =~ ^[0-9]+\ passed,\ [0-9]+\ failed ]]; then
  echo "$summary"
  exit "$code"
fi
# The summary itself broke: still end on a line that says something failed.
echo "summary failed: $summary" >&2
echo "0 passed, 1 failed"
exit 1
