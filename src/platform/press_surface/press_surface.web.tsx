import React from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressSurfaceComponent, PressSurfaceProps } from './types';

// The browser's own click (a tap, a mouse click, Enter or Space on the focused button) calls
// onPress, and the pressed colour is a CSS :active rule: pressing renders nothing, where a
// responder-driven press drew the row again on the way down and up and handled every
// compatibility mouse event after a touch.

const styleElementId = 'press-surface';
// One rule per pressed colour, keyed by the colour's number.
const colourKeys = new Map<string, string>();

function pressedKey(colour: string): string {
  let key = colourKeys.get(colour);
  if (key === undefined) {
    key = String(colourKeys.size);
    colourKeys.set(colour, key);
    let sheet = document.getElementById(styleElementId);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = styleElementId;
      document.head.appendChild(sheet);
    }
    sheet.appendChild(
      document.createTextNode(`[data-pressed="${key}"]:active { background-color: ${colour} !important; }\n`),
    );
  }
  return key;
}

// react-native-web's own props, which React Native's view type does not know.
type WebViewProps = ViewProps & { onClick: () => void; dataSet: Record<string, string> };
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
  return (
    <WebView
      tabIndex={0}
      {...props}
      dataSet={{ pressed: pressedKey(pressedColor) }}
      style={[styles.actionable, style]}
      onClick={onPress}
    />
  );
}) satisfies PressSurfaceComponent;
