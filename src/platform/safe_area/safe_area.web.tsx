import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
  type Rect,
} from 'react-native-safe-area-context';

import type { SafeAreaRootView } from './types';

function insetPx(value: string): number {
  const px = parseFloat(value);
  return Number.isFinite(px) ? px : 0;
}

// A padding transition makes the probe report each change of the insets (rotation, a browser
// bar) with a transitionend; quicker than this and it fires before the new values apply.
function createProbe(watch: boolean): HTMLDivElement {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;visibility:hidden;overflow:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' +
    (watch ? ';transition:padding 0.05s' : '');
  return probe;
}

function readMetrics(probe: HTMLElement): Metrics {
  const style = window.getComputedStyle(probe);
  const insets = {
    top: insetPx(style.paddingTop),
    right: insetPx(style.paddingRight),
    bottom: insetPx(style.paddingBottom),
    left: insetPx(style.paddingLeft),
  };
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

/** Read before the first pass, while the document is still nearly empty and cheap to measure. */
function measureMetrics(): Metrics {
  const probe = createProbe(false);
  document.body.appendChild(probe);
  const metrics = readMetrics(probe);
  document.body.removeChild(probe);
  return metrics;
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
const sameFrame = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The library's provider, with the same contexts, measuring at the same moments (at the start
 * and on each change of the insets), except that its first measurement waits for the first
 * frame: taken in the effect after the first commit, it forced the style and layout of the
 * whole first screen before the browser could draw it.
 */
export const SafeAreaRoot = (({ children }: { children: ReactNode }) => {
  const [metrics, setMetrics] = useState(measureMetrics);
  useEffect(() => {
    const probe = createProbe(true);
    document.body.appendChild(probe);
    const measure = () => {
      const next = readMetrics(probe);
      setMetrics((current) => {
        const insets = sameInsets(current.insets, next.insets) ? current.insets : next.insets;
        const frame = sameFrame(current.frame, next.frame) ? current.frame : next.frame;
        return insets === current.insets && frame === current.frame ? current : { insets, frame };
      });
    };
    probe.addEventListener('transitionend', measure);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(measure, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      probe.removeEventListener('transitionend', measure);
      document.body.removeChild(probe);
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}) satisfies SafeAreaRootView;

const styles = StyleSheet.create({ fill: { flex: 1 } });
