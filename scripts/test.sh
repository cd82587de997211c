#!/usr/bin/env bash
# npm test: set up, then typecheck, lint, unit tests and the browser journeys. Any failure fails the run.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"

step() { printf '\n== %s (%s)\n' "$1" "$(date +%T)"; }

step "typecheck"
npx tsc --noEmit -p .
step "lint"
npx eslint . --max-warnings=0
step "dependencies"
npx depcruise src index.ts --config .dependency-cruiser.cjs
step "unit tests"
npx jest --ci
step "browser journeys"
bash scripts/e2e.sh
printf '\nAll checks passed (%s).\n' "$(date +%T)"
