#!/usr/bin/env bash
# Type-checks the app's own Java sources against stand-ins of the Android and Capacitor classes
# they use (scripts/java-stubs/), so a misspelt method or a wrong signature fails here, where
# there is no Android SDK to build with. Warnings count as errors: a deprecated call needs its
# @SuppressWarnings, as in the Gradle build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-jdk.sh

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
mapfile -t stubs < <(find scripts/java-stubs -name '*.java' | sort)
mapfile -t app < <(find android/app/src/main/java -name '*.java' | sort)
javac --release 17 -Xlint:all -Werror -implicit:none -d "$out/stubs" "${stubs[@]}"
javac --release 17 -Xlint:all -Werror -proc:none -cp "$out/stubs" -d "$out/app" "${app[@]}"
echo "javac: ${#app[@]} app sources checked against ${#stubs[@]} stand-ins"
