import React, { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaRootView } from './types';

function insetPx(value: string): number {
  const px = parseFloat(value);
  return Number.isFinite(px) ? px : 0;
}

/**
 * The insets as the provider measures them, read once before the first pass: left to itself,
 * the provider draws nothing until an effect after its first pass has measured them, which
 * puts the whole first screen off by a pass. It keeps measuring on its own after that.
 */
function measureMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: insetPx(style.paddingTop),
    right: insetPx(style.paddingRight),
    bottom: insetPx(style.paddingBottom),
    left: insetPx(style.paddingLeft),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const SafeAreaRoot = (({ children }: { children: ReactNode }) => {
  const [initialMetrics] = useState(measureMetrics);
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}) satisfies SafeAreaRootView;
