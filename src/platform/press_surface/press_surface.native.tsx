import React from 'react';
import { Pressable } from 'react-native';

import type { PressSurfaceComponent, PressSurfaceProps } from './types';

export const PressSurface = (({
  pressedColor,
  rippleColor,
  rippleBorderless,
  style,
  onPress,
  ...props
}: PressSurfaceProps) => {
  return (
    <Pressable
      {...props}
      android_ripple={{ color: rippleColor, borderless: rippleBorderless, foreground: true }}
      style={({ pressed }) => (pressed ? [style, { backgroundColor: pressedColor }] : style)}
      onPress={onPress}
    />
  );
}) satisfies PressSurfaceComponent;
