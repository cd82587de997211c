#!/usr/bin/env bash
# Builds the web app into the folder given (settings come from the EXPO_PUBLIC_* environment).
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
cd "$QN_ROOT"
out="${1:-dist}"
echo "Building the web app into $out/ …" >&2
buildlog="$(mktemp)"
# --clear: the settings are inlined into the bundle, so a cached transform must not outlive them.
# Tree shaking (Expo's, still flagged unstable): what the app never imports of react-native-web and the
# other libraries stays out of the first load, so a first visit downloads and evaluates less.
if ! CI=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export --platform web --output-dir "$out" --clear >"$buildlog" 2>&1; then
  cat "$buildlog" >&2
  rm -f "$buildlog"
  exit 1
fi
rm -f "$buildlog"
# The welcome picture painted by index.html itself, the look's background, and every file compressed as the
# server sends it. The app's colours are read from its own theme, a module of the app's tree (no "type" there).
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/prepare-site.ts "$out"
