#!/usr/bin/env bash
# One test command, the same locally and in CI: type check, lint, Jest (app and server),
# the exports, then the browser tests when Chromium is present (required in CI).
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
step() {
  echo "== $*"
  if ! "$@"; then
    echo "FAILED: $*"
    status=1
  fi
}

step npx tsc --noEmit -p .
step npx eslint . --max-warnings 0
mkdir -p test-results
step npx jest --ci --json --outputFile=test-results/jest.json
node scripts/jest_summary.js test-results/jest.json > test-results/summary.txt
if [ -f scripts/exports.sh ]; then step bash scripts/exports.sh; fi
if [ -f scripts/e2e.sh ]; then step bash scripts/e2e.sh; fi

cat test-results/summary.txt
exit $status
