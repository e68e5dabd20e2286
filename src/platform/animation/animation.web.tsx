import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningViewComponent, TurningViewProps } from './types';

// A CSS animation: the browser turns the view by itself and the page's script does nothing
// per frame (a script-driven turn re-rendered the view every frame, which held back a
// stream's opening on a slow phone). The animation keys are react-native-web's own, which
// React Native's style type does not know.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export const TurningView = (({ periodMs, style, ...props }: TurningViewProps) => {
  return <View {...props} style={[style, styles.turning, { animationDuration: `${periodMs}ms` } as ViewStyle]} />;
}) satisfies TurningViewComponent;
