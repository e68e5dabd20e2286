/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PressSurface, preparePressedColor } from '../press_surface.web';

/**
 * The component keeps its rules in one module-level sheet, so they add up from test to test.
 * Counts are therefore compared with one taken beforehand, and each test uses a colour of its own.
 */
const pressedRules = () =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' ')));

function renderSurface(colour: string) {
  render(<PressSurface testID="surface" pressedColor={colour} rippleColor={colour} onPress={() => undefined} />);
  // The generated name depends on how many colours came before, so it is read back from the
  // element instead of being written into the expectation.
  return (screen.getByTestId('surface').props as { dataSet: { pressed: string } }).dataSet.pressed;
}

describe('preparePressedColor (web)', () => {
  afterEach(() => jest.useRealTimers());

  it('adds the colour’s rule once the page is idle, and a surface drawn in it then adds none', () => {
    // Installed before the colour is prepared, so that the postponed work is held until
    // runAllTimers.
    jest.useFakeTimers();
    const before = pressedRules().length;
    preparePressedColor('rgba(1, 2, 3, 0.12)');
    expect(pressedRules()).toHaveLength(before);

    jest.runAllTimers();
    const after = pressedRules();
    expect(after).toHaveLength(before + 1);
    const name = renderSurface('rgba(1, 2, 3, 0.12)');
    expect(pressedRules()).toEqual(after);
    expect(after.at(-1)).toBe(`[data-pressed="${name}"]:active {background-color: rgba(1, 2, 3, 0.12) !important;}`);
  });

  it('waits for the browser’s idle callback where there is one', () => {
    // Keeps the callback without running it, so the test decides when the page is idle by calling
    // it below.
    const idle = jest.fn<number, [() => void, { timeout: number }]>(() => 1);
    Object.assign(window, { requestIdleCallback: idle });
    try {
      const before = pressedRules().length;
      preparePressedColor('rgba(4, 5, 6, 0.12)');
      expect(pressedRules()).toHaveLength(before);
      idle.mock.calls[0][0]();
      expect(pressedRules()).toHaveLength(before + 1);
      // Already there: drawing a surface in it adds nothing.
      renderSurface('rgba(4, 5, 6, 0.12)');
      expect(pressedRules()).toHaveLength(before + 1);
    } finally {
      // Removed even when an expectation fails, since window outlives this test.
      Reflect.deleteProperty(window, 'requestIdleCallback');
    }
  });
});
