#!/bin/sh
# Regenerates the packaged pictures (logo, app icons, media-notification glyphs).
# Dev-time only: needs ImageMagick and the webp tools (apt-get install imagemagick webp).
# The outputs are committed; nothing in the build or the tests runs this.
set -eu
cd "$(dirname "$0")/.."

brand='#006699'
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The mark: a white K in a brand-coloured disc, drawn on a 512 grid.
mark_svg() { # $1 = page background (a colour or none)
  cat <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="$1" stroke="none"/>
  <circle cx="256" cy="256" r="240" fill="$brand" stroke="none"/>
  <g fill="#ffffff" stroke="none">
    <rect x="168" y="128" width="58" height="256"/>
    <polygon points="226,213 300,128 376,128 226,300"/>
    <polygon points="226,295 300,384 376,384 267,253"/>
  </g>
</svg>
SVG
}

mark_svg '#ffffff' > "$tmp/mark_white.svg"
mark_svg 'none' > "$tmp/mark_clear.svg"

convert -background white "$tmp/mark_white.svg" -resize 512x512 "$tmp/kesto.png"
cwebp -quiet -lossless "$tmp/kesto.png" -o assets/images/kesto.webp

convert -background white -density 192 "$tmp/mark_white.svg" -resize 1024x1024 -flatten -depth 8 -strip PNG24:assets/images/icon.png

# Adaptive icon foreground: the disc inside the launcher's safe zone, on transparent.
convert -background none -density 120 "$tmp/mark_clear.svg" -resize 640x640 \
  -gravity center -extent 1024x1024 -depth 8 -strip PNG32:assets/images/adaptive-icon.png

# Web app icons: the disc on transparent at the sizes browsers ask for, a maskable one (launchers
# keep only its central circle of 80 % of the width), and the touch icon iOS uses.
mkdir -p assets/images/web
for size in 192 512; do
  convert -background none -density 120 "$tmp/mark_clear.svg" -resize "${size}x${size}" -depth 8 -strip \
    "PNG32:assets/images/web/icon-$size.png"
done
# The K already lies within that circle; the disc becomes the whole square.
sed 's|<circle [^>]*/>|<rect width="512" height="512" fill="'"$brand"'" stroke="none"/>|' "$tmp/mark_clear.svg" \
  > "$tmp/mark_maskable.svg"
for size in 192 512; do
  convert -background "$brand" -density 120 "$tmp/mark_maskable.svg" -resize "${size}x${size}" -flatten -depth 8 -strip \
    "PNG24:assets/images/web/maskable-$size.png"
done
convert -background white -density 72 "$tmp/mark_white.svg" -resize 180x180 -flatten -depth 8 -strip \
  PNG24:assets/images/web/apple-touch-icon.png

# Media-notification action glyphs: white on transparent, 24dp at xxhdpi (72 px).
glyph() { # $1 = name, $2 = SVG shapes on a 24 grid
  cat > "$tmp/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <g fill="#ffffff" stroke="none">$2</g>
</svg>
SVG
  convert -background none -density 288 "$tmp/$1.svg" -resize 72x72 -depth 8 -strip "PNG32:assets/notification/$1.png"
}

glyph ic_action_play_arrow '<polygon points="8,5 8,19 19,12"/>'
glyph ic_action_pause '<rect x="6" y="5" width="4" height="14"/><rect x="14" y="5" width="4" height="14"/>'
glyph ic_action_stop '<rect x="6" y="6" width="12" height="12"/>'
glyph ic_action_skip_next '<polygon points="6,6 6,18 14.5,12"/><rect x="16" y="6" width="2" height="12"/>'
glyph ic_action_skip_previous '<rect x="6" y="6" width="2" height="12"/><polygon points="18,6 18,18 9.5,12"/>'
