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

# Screenshots of the Chinese and Japanese screens need a CJK font; without one they show boxes.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=ja 2>/dev/null)" ] &&
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei ||
    echo "No CJK font installed: Chinese and Japanese screenshots will show boxes." >&2
fi

npm run gate
