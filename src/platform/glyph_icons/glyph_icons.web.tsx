import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { getLogger } from '../logger';
import type { CreateGlyphIcons, GlyphIcon, GlyphIconProps } from './types';

const logger = getLogger('GlyphIcons');

const defaultSize = 12;
const defaultColor = 'black';

/**
 * The browser loads the font itself from a font face rule, so the icons need neither a font
 * loader nor an asset library in the first screen's code. Until the file has arrived the glyphs
 * take their room without being drawn (font-display: block), as the loader's empty text did.
 */
function addFontFace(fontFamily: string, url: string): void {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(url)});font-display:block}`;
  document.head.appendChild(style);
  // Fetched at once rather than when the first frame's style finds the glyphs: by then the
  // frame would be drawn without them.
  document.fonts.load(fontShorthand(fontFamily)).catch((error: unknown) => {
    logger.e(`${fontFamily} did not load: ${String(error)}`);
  });
}

const fontShorthand = (fontFamily: string) => `${defaultSize}px ${JSON.stringify(fontFamily)}`;

export const createGlyphIcons = (<N extends string>(
  glyphMap: Readonly<Record<N, number>>,
  fontFamily: string,
  fontFile: number | string,
) => {
  if (typeof fontFile !== 'string') throw new TypeError(`The web build gives font files as addresses, got ${fontFile}`);
  let faceAdded = false;
  const addFace = () => {
    if (faceAdded) return;
    faceAdded = true;
    addFontFace(fontFamily, fontFile);
  };
  const font = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;
  function Icon({ name, size = defaultSize, color = defaultColor, testID }: GlyphIconProps<N>) {
    addFace();
    const glyph = glyphMap[name];
    return (
      <Text testID={testID} selectable={false} style={[{ fontSize: size, color }, font]}>
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  const loadFont = async (): Promise<void> => {
    addFace();
    await document.fonts.load(fontShorthand(fontFamily));
  };
  return Object.assign(Icon, { getRawGlyphMap: () => glyphMap, loadFont }) satisfies GlyphIcon<N>;
}) satisfies CreateGlyphIcons;
