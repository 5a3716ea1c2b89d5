#!/usr/bin/env bash
# Exports the app for the three targets; all must succeed. The web build goes to dist/ (served
# by the stand-in), the android and ios bundles to throwaway folders: they prove the native
# code paths resolve and compile.
set -euo pipefail
cd "$(dirname "$0")/.."

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

export EXPO_OFFLINE=1 CI=1

echo "== expo export web -> dist/"
npx expo export --platform web --output-dir "$tmp/web" >"$tmp/web.log" 2>&1 || {
  cat "$tmp/web.log"
  exit 1
}
rm -rf dist
mv "$tmp/web" dist
node scripts/web_build.js dist # its compressed copies

for platform in android ios; do
  echo "== expo export $platform"
  npx expo export --platform "$platform" --output-dir "$tmp/$platform" >"$tmp/$platform.log" 2>&1 || {
    cat "$tmp/$platform.log"
    exit 1
  }
done
echo "exports: web, android and ios built"
