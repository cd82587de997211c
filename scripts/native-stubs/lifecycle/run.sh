#!/usr/bin/env bash
# Compiles the linked Android banner (modules/pangle-ad-sdk) with the behaving stand-ins in fakes/ and runs
# BannerLifecycle.kt on Java 17. Uses the compiler that `npm run test:native` installs in scripts/native-tools.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../../.." && pwd)"
kotlin="$root/scripts/native-tools/node_modules/kotlin-compiler"
if [ ! -x "$kotlin/bin/kotlinc" ]; then
  echo "No Kotlin compiler in scripts/native-tools: run npm run test:native once (or npm ci --ignore-scripts there)." >&2
  exit 1
fi
JAVA_HOME="$(bash "$root/scripts/find-jdk.sh" | tail -n 1)"
export JAVA_HOME PATH="$JAVA_HOME/bin:$PATH"
pangle="$root/modules/pangle-ad-sdk/android/src"
out="$root/.qn-tmp/banner-lifecycle"
rm -rf "$out"
"$kotlin/bin/kotlinc" -nowarn -jvm-target 17 -d "$out" "$here"/fakes/*.kt "$here/BannerLifecycle.kt" \
  "$pangle/linked/java/com/larkmoor/quillnest/pangle/PangleBannerView.kt" \
  "$pangle/main/java/com/larkmoor/quillnest/pangle/AdSettings.kt"
java -cp "$out:$kotlin/lib/kotlin-stdlib.jar" com.larkmoor.quillnest.pangle.BannerLifecycleKt
