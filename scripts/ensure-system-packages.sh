#!/usr/bin/env bash
# Installs the Debian packages the test suite drives when they are missing, so `npm test` works on
# a fresh machine: Chromium runs the e2e suite; WebKitGTK (its WebDriver on a virtual X display)
# and Firefox ESR run the smoke road of e2e/engines; poppler's pdftotext reads written PDFs back.
set -euo pipefail
packages=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  packages+=(chromium)
fi
command -v pdftotext >/dev/null 2>&1 || packages+=(poppler-utils)
command -v WebKitWebDriver >/dev/null 2>&1 || packages+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || packages+=(xvfb)
if ! command -v firefox-esr >/dev/null 2>&1 && [ -z "${FIREFOX_PATH:-}" ]; then
  packages+=(firefox-esr)
fi
[ "${#packages[@]}" -eq 0 ] && exit 0
echo "Installing system packages: ${packages[*]}"
SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${packages[@]}"
