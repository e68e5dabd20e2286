import React from 'react';
import type { TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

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
    <Text testID={testID} style={style} numberOfLines={numberOfLines}>
      {text ?? ''}
    </Text>
  );
}
