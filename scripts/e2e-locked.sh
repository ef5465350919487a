#!/usr/bin/env bash
# Builds the browser-test app into its own folder and runs Playwright, one run at a time on this machine
# (the demo servers use fixed ports). Usage: scripts/e2e-locked.sh [playwright args...]
set -euo pipefail
cd "$(dirname "$0")/.."
out="/tmp/kwell-e2e-$$"
exec 9>/tmp/kwell-e2e.lock
flock 9
NG_CLI_ANALYTICS=false NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration e2e --output-path "$out" >/tmp/kwell-e2e-build-$$.log 2>&1 || { tail -40 /tmp/kwell-e2e-build-$$.log; exit 1; }
rc=0
E2E_DIST="$out/browser" CI=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npx playwright test --reporter=list "$@" || rc=$?
rm -rf "$out"
exit $rc
