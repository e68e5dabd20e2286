import React from 'react';
import { Platform, Pressable } from 'react-native';

import type { PreparePressedColor, PressSurfaceComponent, PressSurfaceProps } from './types';

export const PressSurface = (({
  pressedColor,
  rippleColor,
  rippleBorderless,
  rippleOnly,
  style,
  onPress,
  ...props
}: PressSurfaceProps) => {
  // Android draws the ripple; iOS has none, so the pressed colour shows there.
  const tinted = !(rippleOnly && Platform.OS === 'android');
  return (
    <Pressable
      {...props}
      android_ripple={{ color: rippleColor, borderless: rippleBorderless, foreground: true }}
      style={({ pressed }) => (pressed && tinted ? [style, { backgroundColor: pressedColor }] : style)}
      onPress={onPress}
    />
  );
}) satisfies PressSurfaceComponent;

// A pressed colour is a style object here: nothing to ready.
export const preparePressedColor: PreparePressedColor = () => undefined;
