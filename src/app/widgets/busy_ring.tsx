import React from 'react';

import { TurningView } from '../../platform/animation/animation';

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
  return (
    <TurningView
      periodMs={1000}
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
      }}
    />
  );
}
