import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TurningView } from '../../platform/animation/animation';

export interface BusyRingProps {
  /** Its looks, from `busyRingStyle`; made once, not on each drawing. */
  style: StyleProp<ViewStyle>;
  /** What a screen reader calls it. */
  label: string;
  testID?: string;
}

/**
 * The looks of a ring `size` across (outer diameter); `margin` is the room around it, so that
 * the ring needs no box of its own: it turns about its own centre.
 */
export function busyRingStyle(color: string, size: number, strokeWidth: number, margin = 0): ViewStyle {
  return {
    width: size,
    height: size,
    margin,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    // A quarter of the ring is left open so that the turn can be seen.
    borderTopColor: 'transparent',
  };
}

/** An endlessly turning open ring: progress without a known end. */
export function BusyRing({ style, label, testID }: BusyRingProps) {
  return (
    <TurningView
      periodMs={1000}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={busy}
      style={style}
    />
  );
}

const busy = { busy: true } as const;
