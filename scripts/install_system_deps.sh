#!/usr/bin/env bash
# Installs the programs npm cannot bring (ffmpeg and Chromium) with apt-get when run as root;
# otherwise names what is missing and stops.
set -euo pipefail
missing=()
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
[ ${#missing[@]} -eq 0 ] && exit 0
pkgs=$(printf '%s\n' "${missing[@]}" | sort -u | tr '\n' ' ')
if [ "$(id -u)" -eq 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends $pkgs fonts-noto-core fonts-noto-cjk >/dev/null
else
  echo "Missing system packages: $pkgs" >&2
  echo "Install them with: sudo apt-get install $pkgs" >&2
  exit 1
fi
