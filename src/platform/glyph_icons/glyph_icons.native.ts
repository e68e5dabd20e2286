import createIconSet from '@expo/vector-icons/createIconSet';

import type { CreateGlyphIcons, GlyphIcon } from './types';

// The vector-icons set loads the font through the platform's font registry before it draws.
export const createGlyphIcons = (<N extends string>(
  glyphMap: Readonly<Record<N, number>>,
  fontFamily: string,
  fontFile: number | string,
) => createIconSet(glyphMap, fontFamily, fontFile) as unknown as GlyphIcon<N>) satisfies CreateGlyphIcons;
