#!/usr/bin/env bash
# npm run dev: set up (Node, dependencies), then the stand-in servers with Expo's development server.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"
# The web shows the ads as placeholders unless asked otherwise (EXPO_PUBLIC_WEB_AD_PREVIEW=0).
export EXPO_PUBLIC_WEB_AD_PREVIEW="${EXPO_PUBLIC_WEB_AD_PREVIEW:-1}"
exec node scripts/dev.ts "$@"
