#!/usr/bin/env bash
# The benchmark: builds the app for the demo station and the blank app of the same stack into
# bench/results/ (never www/), then prints each figure beside its reference. See bench/README.md.
source "$(dirname "$0")/ensure.sh"
ensure_chromium
echo "== building the app (demo station) and the blank app into bench/results/"
mkdir -p bench/results
npx ng build --configuration demo --output-path bench/results/app >bench/results/app-build.log 2>&1 ||
  { cat bench/results/app-build.log; exit 1; }
npx ng build blank >bench/results/blank-build.log 2>&1 || { cat bench/results/blank-build.log; exit 1; }
echo "== measuring (about 5 minutes)"
exec node bench/run.mjs
