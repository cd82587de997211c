#!/usr/bin/env bash
# npm start: set up (Node 24, dependencies), build the web app, and serve it with the stand-in servers.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
qn_ensure_deps
cd "$QN_ROOT"
bash scripts/build-web.sh dist
exec node scripts/serve.ts dist
