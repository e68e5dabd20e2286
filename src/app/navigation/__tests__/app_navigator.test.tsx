import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../../test/render';
import { AppNavigator } from '../app_navigator';
import { pageRouteName } from '../page_stack';

// The home page's navigation, kept so that the test can act while another page covers it.
const mockHomeNavigation: { current?: NavigationProp<ParamListBase> } = {};

// A home page with state of its own, so that the test sees whether it survives being covered.
jest.mock('../../views/home', () => ({ Home: MockHome }));

function MockHome() {
  const [taps, setTaps] = useState(0);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    mockHomeNavigation.current = navigation;
  }, [navigation]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={() => setTaps(taps + 1)}>
      <Text testID="home-taps">{`home ${taps}`}</Text>
    </Pressable>
  );
}

const navigate = (action: Parameters<NavigationProp<ParamListBase>['dispatch']>[0]) =>
  act(() => mockHomeNavigation.current!.dispatch(action));

describe('AppNavigator', () => {
  it('opens the home page at the initial route "/"', () => {
    renderWithApp(<AppNavigator />);
    expect(screen.getByTestId('home-taps')).toHaveTextContent('home 0');
    expect(screen.queryByTestId('no-route-page')).toBeNull();
  });

  it.each(['/elsewhere', '/Home', '/ '])(
    'covers the home page with the no-route page for %j and gives it back with its state',
    (name) => {
      renderWithApp(<AppNavigator />);
      fireEvent.press(screen.getByRole('button', { name: 'count' }));
      fireEvent.press(screen.getByRole('button', { name: 'count' }));

      navigate(StackActions.push(pageRouteName, { name }));
      expect(screen.getByTestId('no-route-page')).toHaveTextContent(`No route defined for ${name}`, { exact: true });
      // Covered, not gone.
      expect(screen.getByTestId('home-taps', { includeHiddenElements: true })).not.toBeVisible();

      navigate(StackActions.popToTop());
      expect(screen.queryByTestId('no-route-page')).toBeNull();
      expect(screen.getByTestId('home-taps')).toHaveTextContent('home 2');
    },
  );
});
