#!/usr/bin/env bash
# The whole test suite from a fresh checkout: installs what it needs, then typecheck,
# lint, unit and integration tests, benchmarks' sanity and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== route files only under the router root"
npx tsx scripts/check-routes.ts
echo "== unit and integration tests"
npx jest --ci
echo "== release bundles of android, ios and web"
npx tsx scripts/check-builds.ts
echo "== native projects as a release gets them"
npx tsx scripts/check-native.ts

if ls e2e/*.e2e.ts >/dev/null 2>&1; then
  if ! command -v chromium >/dev/null 2>&1; then
    echo "== installing Chromium (Debian package)"
    if [ "$(id -u)" = 0 ]; then
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    fi
  fi
  echo "== browser tests"
  npx tsx e2e/run.ts
fi
