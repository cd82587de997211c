#!/usr/bin/env bash
# Prints the home of a Java 17 JDK for the Kotlin compile of the native sources: $QN_JAVA_HOME, else
# Debian's OpenJDK 17. When that is missing and we are root, installs openjdk-17-jdk-headless first.
set -euo pipefail

is_jdk17() {
  [ -x "$1/bin/java" ] && [ -x "$1/bin/javac" ] &&
    "$1/bin/java" -version 2>&1 | head -n 1 | grep -q 'version "17\.'
}

debian_jdk() {
  local arch
  arch="$(dpkg --print-architecture 2>/dev/null || echo amd64)"
  echo "/usr/lib/jvm/java-17-openjdk-$arch"
}

if [ -n "${QN_JAVA_HOME:-}" ]; then
  is_jdk17 "$QN_JAVA_HOME" || { echo "QN_JAVA_HOME=$QN_JAVA_HOME is not a Java 17 JDK (bin/java and bin/javac)" >&2; exit 1; }
  echo "$QN_JAVA_HOME"
  exit 0
fi

home="$(debian_jdk)"
if ! is_jdk17 "$home"; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing openjdk-17-jdk-headless from Debian's packages …" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y -qq openjdk-17-jdk-headless >&2 ||
      { apt-get update -qq >&2 && apt-get install -y -qq openjdk-17-jdk-headless >&2; }
    home="$(debian_jdk)"
    is_jdk17 "$home" || { echo "openjdk-17-jdk-headless is installed, but $home is no Java 17 JDK" >&2; exit 1; }
  else
    echo "No Java 17 JDK found: install Debian's openjdk-17-jdk-headless (as root: apt-get install openjdk-17-jdk-headless) or set QN_JAVA_HOME to a Java 17 JDK." >&2
    exit 1
  fi
fi
echo "$home"
