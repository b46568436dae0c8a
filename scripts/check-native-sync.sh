#!/usr/bin/env bash
# CI: the committed Android and iOS projects must be what `cap sync` makes of package.json's plugins.
# The web assets and configuration that a sync copies in are gitignored, so only a change to a
# tracked file (the plugin lists of Gradle and Swift Package Manager, say) fails the check.
set -euo pipefail
cd "$(dirname "$0")/.."
git rev-parse --is-inside-work-tree >/dev/null || { echo "The native sync check needs a git checkout." >&2; exit 1; }

# Any valid address will do: the built app is copied into ignored folders only.
BACKEND_BASE=https://backend.invalid/ node scripts/build-phone.mjs >/dev/null
# Capacitor's CLI 8 needs Node 22; npx fetches it from the npm registry.
npx -y -p node@22 cap sync >/dev/null

changes=$(git status --porcelain -- android ios)
if [ -n "$changes" ]; then
  echo "The native projects are out of sync with package.json. Run 'npm run cap:sync' and commit android/ and ios/:" >&2
  echo "$changes" >&2
  git --no-pager diff -- android ios >&2
  exit 1
fi
echo "android/ and ios/ are in sync with package.json."
