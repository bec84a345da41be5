#!/usr/bin/env bash
# Every check: lint, type-check, unit and component tests, production build, native code, Android sync, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-browsers.sh

echo "== lint" && npm run lint
echo "== typecheck" && npm run typecheck
echo "== unit and component tests" && npx vitest run
echo "== build" && npm run build
echo "== web bundle" && node scripts/check-web-bundle.mjs
echo "== native code" && bash scripts/check-java.sh
echo "== android sync" && node scripts/cap.mjs sync android && git diff --exit-code -- android
echo "== browser tests" && npx playwright test
