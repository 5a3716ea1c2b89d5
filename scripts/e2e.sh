#!/usr/bin/env bash
# Browser tests with Playwright on Debian's Chromium (never a downloaded browser). Skipped
# when Chromium is absent, except in CI, where they are required.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  if [ -n "${CI:-}" ]; then
    echo "e2e: Chromium not found (set CHROMIUM_PATH or install chromium); required in CI"
    exit 1
  fi
  echo "e2e: Chromium not found; browser tests skipped"
  exit 0
fi
export CHROMIUM_PATH="$chromium"
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

# One web build for every worker's stand-in: without a server host setting it talks to the
# origin that served it.
web="$(mktemp -d)"
cache="$(mktemp -d)"
trap 'rm -rf "$web" "$cache"' EXIT
echo "== web build"
# A fresh bundler cache (TMPDIR): cached transforms would keep the old inlined settings.
env -u EXPO_PUBLIC_SERVER_HOST -u EXPO_PUBLIC_SERVER_TLS \
  EXPO_OFFLINE=1 CI=1 TMPDIR="$cache" EXPO_PUBLIC_E2E_PROBE=1 \
  npx expo export --platform web --output-dir "$web" >"$cache/export.log" 2>&1 || {
  cat "$cache/export.log"
  exit 1
}
node scripts/web_build.js "$web" # its compressed copies

mkdir -p test-results
# Each Playwright worker starts with its own stand-in (E2E_WORKERS sets how many).
E2E_WEB_ROOT="$web" npx playwright test "$@"
