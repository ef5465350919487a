#!/usr/bin/env bash
# Lint, the browser tests' type-check, the lint boundaries' fixtures, the native-project check, unit tests and
# browser tests; ends with one "N passed, N failed" line for all. Their JSON reports stay in reports/.
set -uo pipefail
cd "$(dirname "$0")/.."
export NG_CLI_ANALYTICS=false PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 TZ=Europe/London
# Optimised builds merge the bundler's many small chunks (the default from Angular 22 on).
export NG_BUILD_OPTIMIZE_CHUNKS=1
if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH="$(command -v chromium || true)"
  export CHROMIUM_PATH
fi
mkdir -p reports
rm -f reports/unit.json reports/e2e.json reports/native.json reports/lint-boundaries.json

npx ng lint || { echo "0 passed, 1 failed"; exit 1; }
npx tsc --noEmit -p tsconfig.e2e.json || { echo "0 passed, 1 failed"; exit 1; }

# Each import-boundary rule of the lint config fires on a breach and lets an allowed import pass.
boundaries_rc=0
node scripts/check-lint-boundaries.mjs || boundaries_rc=$?

native_rc=0
node scripts/check-native.mjs || native_rc=$?

unit_rc=0
npx ng test --watch=false --reporters=json --output-file=reports/unit.json --reporters=default || unit_rc=$?

e2e_rc=0
if npx ng build --configuration e2e --stats-json; then
  # The login page and the lock screen must not pull in the tab areas' code.
  node scripts/check-start-chunks.mjs dist/e2e/stats.json || e2e_rc=1
  CI=1 npx playwright test || e2e_rc=$?
else
  e2e_rc=1
fi

node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const u = read("reports/unit.json"), e = read("reports/e2e.json"), n = read("reports/native.json");
const b = read("reports/lint-boundaries.json");
const passed = (u ? u.numPassedTests : 0) + (e ? e.stats.expected : 0) + (n ? n.passed : 0) + (b ? b.passed : 0);
let failed = (u ? u.numFailedTests : 1) + (e ? e.stats.unexpected + e.stats.flaky : 1) + (n ? n.failed : 1) + (b ? b.failed : 1);
if (failed === 0 && (!u || !e || !n || !b)) failed = 1;
console.log(`lint boundaries: ${b ? b.passed + " passed, " + b.failed + " failed" : "no report"}`);
console.log(`native: ${n ? n.passed + " passed, " + n.failed + " failed" : "no report"}`);
console.log(`unit: ${u ? u.numPassedTests + " passed, " + u.numFailedTests + " failed" : "no report"}`);
console.log(`browser: ${e ? e.stats.expected + " passed, " + (e.stats.unexpected + e.stats.flaky) + " failed" : "no report"}`);
console.log(`${passed} passed, ${failed} failed`);
'
exit $(( boundaries_rc || native_rc || unit_rc || e2e_rc ))
