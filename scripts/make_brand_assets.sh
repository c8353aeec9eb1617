#!/usr/bin/env bash
# Renders the brand artwork in assets/brand/src to the PNGs the app ships, with transparency: the
# logos the screens show (the round one is also the splash and web icon), and the launcher icon
# and adaptive icon layers of the Android build, which reuse the logo's parts (app.json).
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin); the word mark is set in Exo 2
# ExtraBold, taken from node_modules so the result does not depend on the machine's fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert is missing: apt-get install -y librsvg2-bin" >&2
  exit 1
}
exo2_dir="$PWD/node_modules/@expo-google-fonts/exo-2/800ExtraBold"
[ -f "$exo2_dir/Exo2_800ExtraBold.ttf" ] || {
  echo "Exo 2 ExtraBold is missing from $exo2_dir: run npm install first" >&2
  exit 1
}

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Only Exo 2 is visible to the renderer, so the word mark can fall back to no other font.
cat >"$work/fonts.conf" <<CONF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>$exo2_dir</dir>
  <cachedir>$work/cache</cachedir>
</fontconfig>
CONF
export FONTCONFIG_FILE="$work/fonts.conf"

render() { # source, output, width, height
  rsvg-convert --width "$3" --height "$4" --output "assets/brand/$2" "assets/brand/src/$1"
  echo "assets/brand/$2 ($3x$4)"
}
render korvel_logo.svg korvel_logo.png 512 512
render korvel_logo_text.svg korvel_logo_text.png 1200 360
render app_icon.svg app_icon.png 1024 1024
render adaptive_icon_foreground.svg adaptive_icon_foreground.png 1024 1024
render adaptive_icon_background.svg adaptive_icon_background.png 1024 1024
