#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; a test tool's own browser download is not used.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
cat >&2 <<'MSG'
Chromium is needed for the browser tests and was not found.
Install it with:   sudo apt-get install chromium
or point CHROMIUM_PATH at a Chromium binary, then run the tests again.
MSG
exit 1
