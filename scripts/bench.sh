#!/usr/bin/env bash
# npm run bench: what a user downloads, the start-up, the essay list (beside the peer lists) and the
# essay body measured in Chromium at phone size with the CPU slowed down to a mid-tier phone, against
# the stand-in servers; then a first visit as Lighthouse measures it on a low-tier and a mid-tier phone.
# The phones are calibrated from the machine's benchmark index, measured once for the whole run
# (QN_BENCH_INDEX pins it). Prints figures; it is not a test. QN_BENCH_ONLY=lighthouse (npm run
# bench:site) runs the last part alone, QN_BENCH_ONLY=list the lists alone,
# QN_BENCH_ONLY=pinyin only the essay body figures (d) and (e), QN_BENCH_ONLY=startup the sizes and the start-up.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"

CHROMIUM="$(bash scripts/find-chromium.sh)" || { echo "The benchmark needs Chromium." >&2; exit 1; }
export CHROMIUM

# Its own ports and builds, so that it can run beside the browser journeys.
export QN_BENCH_CONTENT_PORT="${QN_BENCH_CONTENT_PORT:-18791}"
export QN_BENCH_UNION_PORT="${QN_BENCH_UNION_PORT:-18792}"
export QN_BENCH_WEB_ROOT="${QN_BENCH_WEB_ROOT:-$QN_ROOT/.qn-tmp/web-bench}"
# The production build (no ad placeholders): the first load, the start-up and Lighthouse's first visit.
export QN_BENCH_SITE_ROOT="${QN_BENCH_SITE_ROOT:-$QN_ROOT/.qn-tmp/web-bench-site}"
only="${QN_BENCH_ONLY:-}"
case "$only" in "" | lighthouse | list | pinyin | startup) ;; *) echo "QN_BENCH_ONLY takes \"lighthouse\", \"list\", \"pinyin\" or \"startup\", not \"$only\"." >&2; exit 2 ;; esac

# build FOLDER AD_PREVIEW: a web build pointed at the benchmark's stand-ins
build() {
  if [ "${QN_BENCH_SKIP_BUILD:-}" = "1" ]; then return; fi
  EXPO_PUBLIC_API_BASE="http://127.0.0.1:$QN_BENCH_CONTENT_PORT/api/app/" \
  EXPO_PUBLIC_CONTRIBUTION_URL="http://127.0.0.1:$QN_BENCH_CONTENT_PORT/api/fabu/zuowen/" \
  EXPO_PUBLIC_UNION_API_BASE="http://127.0.0.1:$QN_BENCH_UNION_PORT/api/app/" \
  EXPO_PUBLIC_WEB_AD_PREVIEW="$2" \
    bash scripts/build-web.sh "$1"
}

# One calibration for every part, measured before the builds load the machine.
QN_BENCH_INDEX="$(node scripts/phones.ts)"
export QN_BENCH_INDEX

if [ "$only" = "pinyin" ]; then
  build "$QN_BENCH_WEB_ROOT" 1
  node scripts/bench.ts
  exit
fi
if [ "$only" != "list" ]; then build "$QN_BENCH_SITE_ROOT" ""; fi
if [ "$only" = "startup" ]; then
  node scripts/bench.ts
  exit
fi
if [ "$only" != "lighthouse" ]; then
  build "$QN_BENCH_WEB_ROOT" 1
  node scripts/bench.ts
  # The phones' renderer, drawn in Jest's renderer as on an iPhone.
  npx jest --ci --config jest.figures.config.js
fi
# A first visit to the site as it is deployed.
if [ "$only" != "list" ]; then node scripts/bench-site.ts; fi
