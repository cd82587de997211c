#!/usr/bin/env bash
# Builds the web app into the folder given (settings come from the EXPO_PUBLIC_* environment).
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
cd "$QN_ROOT"
out="${1:-dist}"
echo "Building the web app into $out/ …" >&2
CI=1 npx expo export --platform web --output-dir "$out" --clear >"$QN_ROOT/.qn-tmp-build.log" 2>&1 || {
  cat "$QN_ROOT/.qn-tmp-build.log" >&2
  exit 1
}
rm -f "$QN_ROOT/.qn-tmp-build.log"
