/** A text's font as the app's styles give it. */
export interface TextFont {
  fontFamily?: string;
  fontSize: number;
  fontWeight?: string;
  fontStyle?: string;
}

/**
 * Sets up a font at a quiet moment, so that the first text drawn in it does not do that work
 * while the app is busy.
 */
export type PrepareTextFont = (font: TextFont) => void;
