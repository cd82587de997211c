#!/usr/bin/env bash
# npm start: set up (Node 24, dependencies), then the stand-in servers and the web app built against them.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"
# The demo shows the ads as placeholders unless asked otherwise (EXPO_PUBLIC_WEB_AD_PREVIEW=0).
export EXPO_PUBLIC_WEB_AD_PREVIEW="${EXPO_PUBLIC_WEB_AD_PREVIEW:-1}"
exec node scripts/serve.ts dist
