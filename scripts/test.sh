#!/usr/bin/env bash
# npm test: set up, then typecheck, lint, formatting, import layers, unit tests, the native checks and the
# browser journeys (each also a package script of its own, listed in the README).
# Any failure fails the run.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"

step() { printf '\n== %s (%s)\n' "$1" "$(date +%T)"; }

# The native checks (phone bundles, generated native projects, the modules' Kotlin compile) mostly
# wait on Metro, Hermes and the JVM: they run beside the typecheck, lint and unit tests, and are done
# before the journeys' web build.
mkdir -p .qn-tmp
native_log=.qn-tmp/native-check.log
npm run --silent test:native >"$native_log" 2>&1 &
native_pid=$!
trap 'kill "$native_pid" 2>/dev/null || true' EXIT

step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "format"
npm run --silent format:check
step "dependencies"
npm run --silent deps
step "unit tests"
npm run --silent test:unit
step "native checks"
native_status=0
wait "$native_pid" || native_status=$?
cat "$native_log"
[ "$native_status" -eq 0 ] || exit "$native_status"
step "browser journeys"
npm run --silent test:e2e
printf '\nAll checks passed (%s).\n' "$(date +%T)"
