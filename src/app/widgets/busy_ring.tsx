import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../../platform/animation/animation';

export interface BusyRingProps {
  color: string;
  /** Outer diameter. */
  size: number;
  strokeWidth: number;
  /** What a screen reader calls it. */
  label: string;
  testID?: string;
}

/** An endlessly turning open ring: progress without a known end. */
export function BusyRing({ color, size, strokeWidth, label, testID }: BusyRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        // A quarter of the ring is left open so that the turn can be seen.
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
