/*
 * Renders the native PressSurface under each platform and checks the colour shown while held, the
 * ripple settings handed on and the single onPress call. Holding is not simulated by touch: the
 * style function given to the inner element is called directly with the pressed flag. Platform.OS
 * is replaced before rendering, because the component reads it as it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PressSurface } from '../press_surface';

function renderSurface(rippleOnly: boolean) {
  const onPress = jest.fn();
  render(
    <PressSurface
      testID="surface"
      accessibilityRole="button"
      accessibilityLabel="Play"
      pressedColor="red"
      rippleColor="blue"
      rippleBorderless
      rippleOnly={rippleOnly}
      style={{ backgroundColor: 'white', height: 10 }}
      onPress={onPress}
    />,
  );
  return onPress;
}

/** The pressable inside: the props it was given. */
function pressable() {
  // PressSurface itself is given a plain style object, so the first element whose style is a
  // function lies inside it.
  return screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function')[0].props;
}

/** The background drawn while held, or not. */
function background(pressed: boolean) {
  return StyleSheet.flatten(pressable().style({ pressed })).backgroundColor;
}

describe('PressSurface (native)', () => {
  // Only Android with rippleOnly stays white while held; otherwise pressedColor is appended after
  // the caller's style, and flatten lets the last backgroundColor win.
  it.each([
    ['ios', false, 'red'],
    ['ios', true, 'red'],
    ['android', false, 'red'],
    ['android', true, 'white'],
  ] as const)('on %s with rippleOnly %s shows %s while held', (os, rippleOnly, held) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      const onPress = renderSurface(rippleOnly);
      expect(background(false)).toBe('white');
      expect(background(true)).toBe(held);
      expect(pressable().android_ripple).toMatchObject({
        color: 'blue',
        borderless: true,
      });
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      restore.restore();
    }
  });
});
