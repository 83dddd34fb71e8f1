#!/usr/bin/env bash
# Installs the Debian packages the application and its tests need, only those missing.
# libsecret-tools (secret-tool) lets the host keep its secrets in the desktop's keyring; the tests
# run a private keyring (gnome-keyring) on a D-Bus session of their own (dbus-daemon, dbus-send).
set -euo pipefail
packages=(chromium xvfb xauth xdotool fonts-liberation fonts-dejavu-core ffmpeg
  xserver-xorg-core xserver-xorg-video-dummy x11-xserver-utils x11-utils x11-apps openbox
  zenity poppler-utils libreoffice-impress fonts-crosextra-carlito fonts-crosextra-caladea
  nginx-light libnginx-mod-rtmp stunnel4 curl
  libsecret-tools gnome-keyring dbus-daemon dbus-bin)
need=()
for p in "${packages[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || need+=("$p"); done
[ ${#need[@]} -eq 0 ] && exit 0
sudo=()
[ "$(id -u)" -eq 0 ] || sudo=(sudo)
export DEBIAN_FRONTEND=noninteractive
"${sudo[@]}" apt-get update -qq
"${sudo[@]}" apt-get install -y -qq "${need[@]}" >/dev/null
