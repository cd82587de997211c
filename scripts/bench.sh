#!/usr/bin/env bash
# npm run bench: the essay list and the essay body measured in Chromium at phone size with the CPU
# slowed down four times, against the stand-in servers. Prints figures; it is not a test.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"

CHROMIUM="$(bash scripts/find-chromium.sh)" || { echo "The benchmark needs Chromium." >&2; exit 1; }
export CHROMIUM

# Its own ports and build, so that it can run beside the browser journeys.
export QN_BENCH_CONTENT_PORT="${QN_BENCH_CONTENT_PORT:-18791}"
export QN_BENCH_UNION_PORT="${QN_BENCH_UNION_PORT:-18792}"
export QN_BENCH_WEB_ROOT="${QN_BENCH_WEB_ROOT:-$QN_ROOT/.qn-tmp/web-bench}"
# What users download and the start-up are measured on a production web build (no ad placeholders).
export QN_BENCH_PRODUCTION_WEB_ROOT="${QN_BENCH_PRODUCTION_WEB_ROOT:-$QN_ROOT/.qn-tmp/web-bench-production}"
if [ "${QN_BENCH_SKIP_BUILD:-}" != "1" ]; then
  export EXPO_PUBLIC_API_BASE="http://127.0.0.1:$QN_BENCH_CONTENT_PORT/api/app/"
  export EXPO_PUBLIC_CONTRIBUTION_URL="http://127.0.0.1:$QN_BENCH_CONTENT_PORT/api/fabu/zuowen/"
  export EXPO_PUBLIC_UNION_API_BASE="http://127.0.0.1:$QN_BENCH_UNION_PORT/api/app/"
  EXPO_PUBLIC_WEB_AD_PREVIEW=1 bash scripts/build-web.sh "$QN_BENCH_WEB_ROOT"
  EXPO_PUBLIC_WEB_AD_PREVIEW= bash scripts/build-web.sh "$QN_BENCH_PRODUCTION_WEB_ROOT"
fi
node scripts/bench.ts
