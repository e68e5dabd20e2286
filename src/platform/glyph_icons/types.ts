import type { ComponentType } from 'react';

export interface GlyphIconProps<N extends string> {
  name: N;
  size?: number;
  color?: string;
  testID?: string;
}

export type GlyphIcon<N extends string> = ComponentType<GlyphIconProps<N>> & {
  getRawGlyphMap(): Readonly<Record<N, number>>;
  /** Completes once the font can draw; the icons draw without it, as soon as it has arrived. */
  loadFont(): Promise<void>;
};

/**
 * An icon component drawing the glyphs of a font file packaged with the app; `fontFile` is what
 * requiring the font file gives.
 */
export type CreateGlyphIcons = <N extends string>(
  glyphMap: Readonly<Record<N, number>>,
  fontFamily: string,
  fontFile: number | string,
) => GlyphIcon<N>;
