#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit tests, then the browser tests against the built app.
# Installs what it needs first. Ends with two lines: "N skipped", then "N passed, N failed".
# Arguments go to Playwright, e.g. `npm test -- --workers=3`.
set -u
cd "$(dirname "$0")/.."

# Chromium from Debian's packages, unless one is on PATH or named by CHROMIUM_PATH.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi

# npm packages from the lock file, when they are missing or older than it.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

results=$(mktemp -d)
passed=0
failed=0
step() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "== $name FAILED"; fi
}

step "scripture database" npm run --silent data
step "typecheck" npx --no-install tsc --noEmit -p .
step "lint" npx --no-install eslint .

echo "== unit tests"
npx --no-install vitest run --reporter=default --reporter=json --outputFile="$results/unit.json"
unit_status=$?

# A runner that never ran has failed: with no report, the counter counts one failure for it too.
browser_status=1
echo "== build"
if npx --no-install vite build >"$results/build.log" 2>&1; then
  passed=$((passed + 1))
  step "size budget" npx --no-install tsx scripts/size-report.ts
  echo "== browser tests"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$results/browser.json" npx --no-install playwright test --reporter=list,json "$@"
  browser_status=$?
else
  cat "$results/build.log"
  failed=$((failed + 1))
fi

# Adds the test counts of both runners, checked against their exit codes, to the counts of the steps
# above. A counter that fails, or prints anything but three numbers, is a failure of its own: the
# summary never reads "0 failed" for counts it could not read.
skipped=0
counts=$(npx --no-install tsx scripts/count-results.ts "$results/unit.json" "$unit_status" "$results/browser.json" "$browser_status")
counter_status=$?
if [ "$counter_status" -eq 0 ] && [[ "$counts" =~ ^([0-9]+)\ ([0-9]+)\ ([0-9]+)$ ]]; then
  passed=$((passed + 10#${BASH_REMATCH[1]}))
  failed=$((failed + 10#${BASH_REMATCH[2]}))
  skipped=$((skipped + 10#${BASH_REMATCH[3]}))
else
  echo "== test counts FAILED: count-results exited with $counter_status and printed \"$counts\""
  failed=$((failed + 1))
fi
rm -rf "$results"
echo "$skipped skipped"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
