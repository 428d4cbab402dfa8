#!/usr/bin/env bash
# Everything that checks the project: format, lint, unit tests, the demo station's tests, production
# build, browser tests.
source "$(dirname "$0")/ensure.sh"
ensure_chromium
echo "== format and lint"
npx prettier --check .
npx eslint .
npx tsc -p tsconfig.scripts.json
echo "== unit tests"
npx ng test --watch=false
echo "== demo station tests"
npx vitest run --config station/vitest.config.mjs
echo "== production build"
npx ng build
echo "== demo build and browser tests"
npx ng build --configuration demo
npx vitest run --config e2e/vitest.config.mjs
