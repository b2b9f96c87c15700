#!/usr/bin/env bash
# Type-check, lint, the Kotlin module's type-check, unit/screen/sandbox tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
ensure_deps

echo "== Expo dependencies"
# In a subshell: the demo build settings are for the Expo CLI only, not for the tests below.
(
  source scripts/build-settings.sh
  EXPO_OFFLINE=1 npx expo install --check
  npx tsx scripts/check-native-deps.ts
)
echo "== Type check"
npx tsc --noEmit
echo "== Lint"
npx eslint . --max-warnings 0
echo "== Kotlin type check"
npx tsx scripts/check-kotlin.ts
echo "== Jest"
npx jest --ci
if compgen -G "e2e/*.test.ts" >/dev/null; then
  echo "== Browser tests"
  npx playwright test --config e2e/playwright.config.ts
fi
