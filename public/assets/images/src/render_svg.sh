#!/bin/sh
# Renders drawings that use gradients or text (which ImageMagick's own SVG renderer cannot draw) with
# headless chromium, at the width and height the SVG declares, on a transparent ground, into the PNG of
# the same name one folder up: sh render_svg.sh ../coversation/src/report_bg.svg [more.svg ...]
set -e
for svg in "$@"; do
  dir=$(cd "$(dirname "$svg")" && pwd)
  name=$(basename "$svg" .svg)
  width=$(sed -n 's/.*<svg[^>]* width="\([0-9]*\)".*/\1/p' "$svg" | head -1)
  height=$(sed -n 's/.*<svg[^>]* height="\([0-9]*\)".*/\1/p' "$svg" | head -1)
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$width,$height" --screenshot="$dir/../$name.png" "file://$dir/$name.svg" 2>/dev/null
done
