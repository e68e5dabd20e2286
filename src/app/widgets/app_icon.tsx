import React from 'react';
import type { ProviderProps } from 'react-native-paper';

import { createGlyphIcons } from '../../platform/glyph_icons/glyph_icons';

// The app's few Material Icons glyphs, cut out of the full font by tools/make_icon_font.sh:
// the first screen then fetches a font of a few hundred bytes and no table of every name.
const glyphMap = {
  menu: 0xe5d2,
  timer: 0xe425,
  'timer-off': 0xe426,
  'play-arrow': 0xe037,
  pause: 0xe034,
  close: 0xe5cd,
  error: 0xe000,
} as const;

export type AppIconName = keyof typeof glyphMap;

/** An icon of the app's own glyph set; takes the props of any vector icon. */
export const AppIcon = createGlyphIcons(glyphMap, 'app-icons', require('../../../assets/fonts/app_icons.ttf'));

/** The toolkit draws its own icons with this set too, so it needs no icon font of its own. */
export const paperSettings: NonNullable<ProviderProps['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon name={name as AppIconName} color={color} size={size} testID={testID} />
  ),
};
