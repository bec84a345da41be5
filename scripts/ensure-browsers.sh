#!/usr/bin/env bash
# The browser tests drive Debian's browsers: Chromium, and for the other engines WebKitGTK (its
# WebDriver and MiniBrowser, under Xvfb) and Firefox ESR. A test tool's own browser download is not used.
set -euo pipefail

missing=()
have() { command -v "$1" >/dev/null 2>&1; }

if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } && ! have chromium; then missing+=(chromium); fi
if ! have WebKitWebDriver; then missing+=(webkit2gtk-driver); fi
if ! { [ -n "${MINIBROWSER_PATH:-}" ] && [ -x "$MINIBROWSER_PATH" ]; } \
  && ! compgen -G '/usr/lib/*webkit2gtk-4.1/MiniBrowser' >/dev/null && ! compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' >/dev/null; then
  missing+=(libwebkit2gtk-4.1-0)
fi
if ! have Xvfb; then missing+=(xvfb); fi
if ! { [ -n "${FIREFOX_PATH:-}" ] && [ -x "$FIREFOX_PATH" ]; } && ! have firefox-esr && ! have firefox; then
  missing+=(firefox-esr)
fi

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && have apt-get; then
  echo "Browsers missing: installing Debian's ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
cat >&2 <<MSG
The browser tests need Debian's packages: ${missing[*]}
Install them with:   sudo apt-get install ${missing[*]}
or point CHROMIUM_PATH, MINIBROWSER_PATH or FIREFOX_PATH at a binary, then run the tests again.
MSG
exit 1
