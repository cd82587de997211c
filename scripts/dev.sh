#!/usr/bin/env bash
# npm run dev: set up (Node, dependencies), then the stand-in servers with Expo's development server.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"
exec node scripts/dev.ts "$@"
