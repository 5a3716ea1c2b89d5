#!/usr/bin/env bash
# One test command, the same locally and in CI: type check, lint, dependency rules, format,
# Jest (app and server), the exports, then the browser tests when Chromium is present
# (required in CI). Ends with one `tests: N passed, N failed` line over Jest and Playwright,
# where every other failed step counts one failure.
set -uo pipefail
cd "$(dirname "$0")/.."

# npm scripts find the project's Node (the `node` dev dependency) first on their PATH; an
# install that skipped its script leaves none, and the machine's older Node would run.
echo "node $(node -v) ($(command -v node))"
if ! node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 22 ? 0 : 1)'; then
  echo "FAILED: npm test needs Node >= 22 (the project's node_modules/.bin/node); found $(node -v). Run npm install with scripts allowed."
  echo 'tests: 0 passed, 1 failed'
  exit 1
fi

failed_steps=0
step() {
  echo "== $*"
  if ! "$@"; then
    echo "FAILED: $*"
    failed_steps=$((failed_steps + 1))
  fi
}

step npx tsc --noEmit -p .
step npx eslint . --max-warnings 0
if [ -f .dependency-cruiser.cjs ]; then step npx depcruise src server --config .dependency-cruiser.cjs; fi
step npx prettier --check .

mkdir -p test-results
rm -f test-results/jest.json test-results/playwright.json

echo "== npx jest"
npx jest --ci --json --outputFile=test-results/jest.json
jest_status=$?
[ "$jest_status" -eq 0 ] || echo "FAILED: jest (exit $jest_status)"

if [ -f scripts/exports.sh ]; then step bash scripts/exports.sh; fi

playwright_status=0
if [ -f scripts/e2e.sh ]; then
  echo "== bash scripts/e2e.sh"
  PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/playwright.json bash scripts/e2e.sh --reporter=list,json
  playwright_status=$?
  [ "$playwright_status" -eq 0 ] || echo "FAILED: browser tests (exit $playwright_status)"
fi

node scripts/test_summary.js \
  --jest test-results/jest.json --jest-status "$jest_status" \
  --playwright test-results/playwright.json --playwright-status "$playwright_status" \
  --failed-steps "$failed_steps"
[ "$failed_steps" -eq 0 ] && [ "$jest_status" -eq 0 ] && [ "$playwright_status" -eq 0 ]
