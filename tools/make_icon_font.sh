#!/bin/sh
# Cuts the app's few icon glyphs out of Material Icons into assets/fonts/app_icons.ttf, so
# the first screen fetches a font of a few hundred bytes rather than the whole set.
# Needs fonttools (Debian: apt-get install python3-fonttools). Keep the code points in step
# with the glyph table in src/app/widgets/app_icon.tsx.
set -eu
cd "$(dirname "$0")/.."
source_font=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf
# menu, timer, timer-off, play-arrow, pause, close, error
python3 -m fontTools.subset "$source_font" \
  --unicodes=U+E5D2,U+E425,U+E426,U+E037,U+E034,U+E5CD,U+E000 \
  --layout-features='' --no-hinting --desubroutinize --name-IDs='*' \
  --output-file=assets/fonts/app_icons.ttf
