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

# A free port for the stand-in; the web build under test is made to call that same port.
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
web="$(mktemp -d)"
cache="$(mktemp -d)"
trap 'rm -rf "$web" "$cache"' EXIT
echo "== web build for the stand-in on port $port"
# A fresh bundler cache (TMPDIR): cached transforms would keep the old inlined settings.
EXPO_OFFLINE=1 CI=1 TMPDIR="$cache" EXPO_PUBLIC_SERVER_HOST="localhost:$port" EXPO_PUBLIC_E2E_PROBE=1 \
  npx expo export --platform web --output-dir "$web" >"$cache/export.log" 2>&1 || {
  cat "$cache/export.log"
  exit 1
}

mkdir -p test-results
E2E_PORT="$port" E2E_WEB_ROOT="$web" npx playwright test "$@"
