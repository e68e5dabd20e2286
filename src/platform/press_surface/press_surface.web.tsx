import React, { useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { whenIdle } from '../idle';
import { PageRules } from '../page_rules/page_rules';
import { TouchPress, type ClickFacts, type PointerFacts } from './touch_press';
import type { PreparePressedColor, PressSurfaceComponent, PressSurfaceProps } from './types';

// The browser's own click (a mouse click, Enter or Space on the focused button) calls onPress,
// and a touch calls it as it lifts and cancels the mouse events after it (touch_press.ts); the
// pressed colour is a CSS :active rule: pressing renders nothing, where a responder-driven press
// drew the row again on the way down and up and handled every compatibility mouse event after a
// touch.

// One rule per pressed colour.
const pressedRules = new PageRules('pressed-');

function pressedKey(colour: string): string {
  return pressedRules.nameFor(
    colour,
    (name) => `[data-pressed="${name}"]:active { background-color: ${colour} !important; }`,
  );
}

// Adding a rule makes the browser work out the whole page's style again: done while the page
// is idle, a colour's rule does not add that to a busy moment such as a stream's start.
export const preparePressedColor: PreparePressedColor = (colour) => {
  whenIdle(() => void pressedKey(colour), 2000);
};

// react-native-web's own props, which React Native's view type does not know.
type WebViewProps = Omit<ViewProps, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'> & {
  onClick: (event: ClickFacts) => void;
  onPointerDown: (event: PointerFacts) => void;
  onPointerUp: (event: PointerFacts) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: { cancelable: boolean; preventDefault(): void }) => void;
  dataSet: Record<string, string>;
};

// When anything on the page last scrolled: a touch then stops the list rather than taps.
let lastScrollAt = -Infinity;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'scroll',
    (event) => {
      lastScrollAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}
const scrolledAt = () => lastScrollAt;

function pointerFacts({ pointerType, pointerId, timeStamp, clientX, clientY }: PointerFacts): PointerFacts {
  return { pointerType, pointerId, timeStamp, clientX, clientY };
}
const WebView = View as unknown as (props: WebViewProps) => React.ReactElement;

const styles = StyleSheet.create({
  // What react-native-web's pressables have: the hand cursor, and no wait for a double tap.
  actionable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});

export const PressSurface = (({
  pressedColor,
  rippleColor: _ripple,
  rippleBorderless: _round,
  rippleOnly: _rippleOnly,
  style,
  onPress,
  ...props
}: PressSurfaceProps) => {
  const [touch] = useState(() => new TouchPress(scrolledAt));
  return (
    <WebView
      tabIndex={0}
      {...props}
      dataSet={{ pressed: pressedKey(pressedColor) }}
      style={[styles.actionable, style]}
      // The touch kept until its lift is these few facts, not the event and the element it holds.
      onPointerDown={(event) => touch.pointerDown(pointerFacts(event))}
      onPointerCancel={() => touch.pointerCancel()}
      onPointerUp={(event) => touch.pointerUp(pointerFacts(event)) && onPress()}
      onTouchEnd={(event) => touch.touchEnd(event.cancelable) && event.preventDefault()}
      onClick={(event) => touch.click(event) && onPress()}
    />
  );
}) satisfies PressSurfaceComponent;
