import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '../theme/hex_color';

export interface BannderAdContainerProps {
  height: number;
}

/** Keeps the room that the banner, drawn by the ad SDK over the bottom edge, covers. */
export function BannderAdContainer({ height }: BannderAdContainerProps) {
  const theme = useTheme();
  return (
    <View
      testID="banner-ad-container"
      style={{ alignSelf: 'stretch', height, backgroundColor: withOpacity(theme.colors.background, 0.7) }}
    />
  );
}
