#!/usr/bin/env bash
# Builds the app for the demo station and serves both: open the address it prints.
source "$(dirname "$0")/ensure.sh"
npx ng build --configuration demo
exec node station/server.mjs --stop-with-parent
