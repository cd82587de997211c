#!/usr/bin/env bash
# npm start: set up (Node 24, dependencies), build the web app, and serve it with the stand-in servers.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"
# The demo shows the ads as placeholders unless asked otherwise (EXPO_PUBLIC_WEB_AD_PREVIEW=0).
EXPO_PUBLIC_WEB_AD_PREVIEW="${EXPO_PUBLIC_WEB_AD_PREVIEW:-1}" bash scripts/build-web.sh dist
exec node scripts/serve.ts dist
