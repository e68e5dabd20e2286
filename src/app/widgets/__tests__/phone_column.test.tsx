/*
 * Checks the column's width twice: as plain arithmetic through columnWidth, then as the layout
 * PhoneColumn renders under a mocked window size.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { columnWidth, maxColumnWidth, PhoneColumn } from '../phone_column';

const mockWindow = { width: 412, height: 860, scale: 1, fontScale: 1 };
// Jest lifts this call above the imports, and its factory may name an outer variable only if that
// starts with "mock". The object is read on each hook call, so a test can change the width before
// rendering.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('the phone column', () => {
  it.each([
    ['a phone', 412, 412],
    ['a window exactly the widest phone', maxColumnWidth, maxColumnWidth],
    ['a desktop window', 1280, maxColumnWidth],
  ])('on %s (%i wide) is %i wide', (_case, windowWidth, expected) => {
    expect(columnWidth(windowWidth)).toBe(expected);
  });

  it.each([
    [412, 412],
    [1280, 600],
  ])('in a window %i wide lays the app out %i wide, centred', (windowWidth, expected) => {
    mockWindow.width = windowWidth;
    render(
      <PhoneColumn>
        <Text>app</Text>
      </PhoneColumn>,
    );
    expect(screen.getByTestId('phone-column')).toHaveStyle({ width: expected, overflow: 'hidden' });
    // Centring belongs to an ancestor two steps up, so an extra wrapper breaks this lookup.
    expect(screen.getByTestId('phone-column').parent?.parent).toHaveStyle({ justifyContent: 'center' });
    expect(screen.getByText('app')).toBeOnTheScreen();
  });
});
