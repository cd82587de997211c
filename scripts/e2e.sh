#!/usr/bin/env bash
# The browser journeys: a web build pointed at test ports, the stand-in servers, Chromium at phone size.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
cd "$QN_ROOT"

# A journey that cannot run is a failure, never a silent skip.
CHROMIUM="$(bash scripts/find-chromium.sh)" || { echo "The browser journeys cannot run without Chromium." >&2; exit 1; }
export CHROMIUM

# Ports of the stand-ins during the journeys, baked into this build only.
export QN_E2E_CONTENT_PORT="${QN_E2E_CONTENT_PORT:-18731}"
export QN_E2E_UNION_PORT="${QN_E2E_UNION_PORT:-18732}"
export QN_E2E_WEB_ROOT="${QN_E2E_WEB_ROOT:-$QN_ROOT/.qn-tmp/web-e2e}"
export QN_E2E_PRODUCTION_WEB_ROOT="${QN_E2E_PRODUCTION_WEB_ROOT:-$QN_ROOT/.qn-tmp/web-e2e-production}"
export EXPO_PUBLIC_API_BASE="http://127.0.0.1:$QN_E2E_CONTENT_PORT/api/app/"
export EXPO_PUBLIC_CONTRIBUTION_URL="http://127.0.0.1:$QN_E2E_CONTENT_PORT/api/fabu/zuowen/"
export EXPO_PUBLIC_UNION_API_BASE="http://127.0.0.1:$QN_E2E_UNION_PORT/api/app/"
export EXPO_PUBLIC_WEB_BASE="http://127.0.0.1:$QN_E2E_CONTENT_PORT/"

# Journey files may be named on the command line; all of them run by default.
if [ "$#" -gt 0 ]; then journeys=("$@"); else journeys=(e2e/*.test.ts); fi

# The journeys see the ads as placeholders; the production journey gets a second build without them.
EXPO_PUBLIC_WEB_AD_PREVIEW=1 bash scripts/build-web.sh "$QN_E2E_WEB_ROOT"
for journey in "${journeys[@]}"; do
  if [ "$(basename "$journey")" = "production.test.ts" ]; then
    EXPO_PUBLIC_WEB_AD_PREVIEW= bash scripts/build-web.sh "$QN_E2E_PRODUCTION_WEB_ROOT"
    break
  fi
done
node --test --test-concurrency=1 "${journeys[@]}"
