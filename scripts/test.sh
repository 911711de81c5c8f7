#!/usr/bin/env bash
# Installs what the gate needs on a fresh clone, then runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

if [ -z "${TESSARO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Journeys need Chromium: install Debian's chromium or set TESSARO_CHROMIUM." >&2
    exit 1
  fi
fi

npm run gate
