#!/usr/bin/env bash
# The native-code check compiles with javac; Debian's OpenJDK is enough.
set -euo pipefail
if command -v javac >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "javac is missing: installing Debian's openjdk-17-jdk-headless package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
  exit 0
fi
cat >&2 <<'MSG'
javac is needed for the native-code check and was not found.
Install it with:   sudo apt-get install openjdk-17-jdk-headless
(or any JDK 17 or later on the PATH), then run the tests again.
MSG
exit 1
