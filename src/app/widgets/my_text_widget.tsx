import React from 'react';
import { I18nManager, StyleSheet, Text, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import type { TextFont } from '../../platform/text_font/types';

export interface MyTextWidgetProps {
  text?: string;
  textAlign?: TextStyle['textAlign'];
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  color?: string;
  /** Lines shown at most; unlimited when absent. */
  numberOfLines?: number;
  testID?: string;
}

export const defaultFontSize = 15;

// What the toolkit's text gives a text without a variant (its font, aligned to the start, in the
// theme's text colour), made once for each theme rather than on each drawing, as the toolkit does.
const baseByTheme = new WeakMap<MD3Theme, TextStyle>();

function baseStyle(theme: MD3Theme): TextStyle {
  let base = baseByTheme.get(theme);
  if (base === undefined) {
    base = StyleSheet.create({
      base: {
        textAlign: 'left',
        ...theme.fonts.default,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      },
    }).base;
    baseByTheme.set(theme, base);
  }
  return base;
}

/** The font of a text of `fontSize` drawn with the theme. */
export function textFont(theme: MD3Theme, fontSize = defaultFontSize): TextFont {
  const { fontFamily, fontStyle, fontWeight } = theme.fonts.default;
  return { fontFamily, fontStyle, fontWeight: String(fontWeight ?? 'normal'), fontSize };
}

/** The text element behind the app's labels and titles. */
export function MyTextWidget({
  text,
  textAlign,
  fontSize = defaultFontSize,
  fontWeight,
  height,
  color,
  numberOfLines,
  testID,
}: MyTextWidgetProps) {
  const theme = useTheme();
  const style: TextStyle = {
    color: color ?? theme.colors.onSurface,
    fontSize,
    ...(textAlign !== undefined && { textAlign }),
    ...(fontWeight !== undefined && { fontWeight }),
    ...(height !== undefined && { lineHeight: height * fontSize }),
  };
  return (
    <Text testID={testID} style={[baseStyle(theme), style]} numberOfLines={numberOfLines}>
      {text ?? ''}
    </Text>
  );
}
