/*
 * Turns a view without end by looping one animated value from 0 to 1, read as 0 to 360 degrees.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningViewComponent, TurningViewProps } from './types';

/** The turn runs on the native side: the JS thread does nothing per frame. */
export const TurningView = (({ periodMs, style, ...props }: TurningViewProps) => {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));

  // A new period stops the running loop before another starts; unmounting stops it too.
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, periodMs]);

  return <Animated.View {...props} style={[style, { transform: [{ rotate }] }]} />;
}) satisfies TurningViewComponent;
