#!/usr/bin/env bash
# npm test: set up, then typecheck, lint, unit tests, the native checks and the browser journeys.
# Any failure fails the run.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"

step() { printf '\n== %s (%s)\n' "$1" "$(date +%T)"; }

# The native checks (phone bundles, generated native projects) mostly wait on Metro and Hermes:
# they run beside the typecheck, lint and unit tests, and are done before the journeys' web build.
mkdir -p .qn-tmp
native_log=.qn-tmp/native-check.log
node scripts/check-native.ts >"$native_log" 2>&1 &
native_pid=$!
trap 'kill "$native_pid" 2>/dev/null || true' EXIT

step "typecheck"
npx tsc --noEmit -p .
step "lint"
npx eslint . --max-warnings=0
step "dependencies"
npx depcruise src index.ts --config .dependency-cruiser.cjs
step "unit tests"
npx jest --ci
step "native checks"
native_status=0
wait "$native_pid" || native_status=$?
cat "$native_log"
[ "$native_status" -eq 0 ] || exit "$native_status"
step "browser journeys"
bash scripts/e2e.sh
printf '\nAll checks passed (%s).\n' "$(date +%T)"
