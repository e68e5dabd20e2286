/*
 * Checks how AppNavigator shows its base page before and after the page navigator's code arrives,
 * and how pushed pages cover that page and give it back. The router is spied on so that "/" yields
 * MockHome, whose tap count tells a page that was kept from one that was mounted anew.
 * navigatorPart is shared by all the tests: it is loaded once up front, and withLateNavigator
 * swaps its loader for one test and must restore it.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../../test/render';
import type { LazyPart } from '../../../helpers/lazy_part';
import { routeLinking } from '../../../platform/route_linking/route_linking';
import { AppRouter } from '../../../routes';
import { AppNavigator } from '../app_navigator';
import { navigatorPart } from '../navigator_part';
import { PageNavigator } from '../page_navigator';
import { pageRouteName, type PageStackParams } from '../page_stack';

// The router with a home page that has state of its own, so that the test sees whether it
// survives.
beforeAll(() => navigatorPart.load());
beforeEach(() => {
  // Taken before the spy is set, so that names other than "/" still reach the real router and its
  // no-route page without the mock calling itself.
  const pageFor = AppRouter.generateRoute;
  jest.spyOn(AppRouter, 'generateRoute').mockImplementation((name) => (name === '/' ? <MockHome /> : pageFor(name)));
});
afterEach(() => jest.restoreAllMocks());

function MockHome() {
  // The count lives only in this component's state, so mounting the page again would show "home
  // 0".
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={() => setTaps(taps + 1)}>
      <Text testID="home-taps">{`home ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Each press is rendered before the next one, so the second handler sees the new count and the
 * result is 2, not 1.
 */
const countTwice = () => {
  fireEvent.press(screen.getByRole('button', { name: 'count' }));
  fireEvent.press(screen.getByRole('button', { name: 'count' }));
};

type Navigator = typeof import('../page_navigator');

/** Makes the navigator's code arrive only when the test says so; restores it afterwards. */
async function withLateNavigator(body: (arrive: () => Promise<void>, load: jest.Mock) => Promise<void>) {
  const part = navigatorPart as LazyPart<Navigator>;
  // The real module is fetched first, so that arrive can later hand over exactly what the normal
  // loader gives.
  const loaded = await part.load();
  let resolve!: (value: Navigator) => void;
  // resolve is set only when the loader runs, so arrive may be called only after something has
  // requested the part; before that there is nothing to call.
  const load = jest.fn(() => new Promise<Navigator>((r) => (resolve = r)));
  part._resetForTest(load);
  try {
    await body(() => act(async () => resolve(loaded)), load);
  } finally {
    // Runs even when the body fails; otherwise later tests would be left with a loader that never
    // settles. The load is awaited so that the part is ready again for them.
    part._resetForTest(() => Promise.resolve(loaded));
    await part.load();
  }
}

describe('AppNavigator', () => {
  it('opens the home page at the initial route "/"', () => {
    renderWithApp(<AppNavigator />);
    expect(screen.getByTestId('home-taps')).toHaveTextContent('home 0');
    expect(screen.queryByTestId('no-route-page')).toBeNull();
  });

  it('draws the home page before the navigator arrives, and keeps it with its state after', async () => {
    await withLateNavigator(async (arrive, load) => {
      renderWithApp(<AppNavigator />);
      // The home page asks for it with its other late parts; nothing else does.
      expect(load).not.toHaveBeenCalled();
      countTwice();
      // Starts the pending load that arrive completes. The two taps came earlier, so "home 2"
      // afterwards means that the same page was kept.
      navigatorPart.request();
      await arrive();
      expect(screen.getByTestId('home-taps')).toHaveTextContent('home 2');
      expect(screen.queryByTestId('no-route-page')).toBeNull();
      // Still answers taps: the navigator draws nothing over it.
      fireEvent.press(screen.getByRole('button', { name: 'count' }));
      expect(screen.getByTestId('home-taps')).toHaveTextContent('home 3');
    });
  });

  it('shows the no-route page for another start path at once, and asks for the navigator', async () => {
    // The start path is percent-encoded and has a query; the page is expected to show it decoded
    // and without the query, as "/café".
    jest.spyOn(routeLinking, 'startPath').mockReturnValue('/caf%C3%A9?x=1');
    await withLateNavigator(async (arrive, load) => {
      renderWithApp(<AppNavigator />);
      expect(screen.getByTestId('no-route-page')).toHaveTextContent('No route defined for /café', { exact: true });
      expect(screen.queryByTestId('home-taps')).toBeNull();
      expect(load).toHaveBeenCalledTimes(1);
      await arrive();
      // Exactly one page shows that the navigator took over from the page drawn at first and did
      // not add a second one.
      expect(screen.getAllByTestId('no-route-page')).toHaveLength(1);
      expect(screen.queryByTestId('home-taps')).toBeNull();
    });
  });
});

describe('pages over the base page', () => {
  // None of these names is exactly "/", not even "/ " with its trailing space, so each one leads
  // to the no-route page.
  it.each(['/elsewhere', '/Home', '/ '])(
    'covers the home page with the no-route page for %j and gives it back with its state',
    (name) => {
      const navigation = createNavigationContainerRef<PageStackParams>();
      renderWithApp(<AppNavigator navigationRef={navigation} />);
      countTwice();

      act(() => navigation.dispatch(StackActions.push(pageRouteName, { name })));
      expect(screen.getByTestId('no-route-page')).toHaveTextContent(`No route defined for ${name}`, { exact: true });
      // Covered, not gone.
      expect(screen.getByTestId('home-taps', { includeHiddenElements: true })).not.toBeVisible();

      act(() => navigation.dispatch(StackActions.popToTop()));
      expect(screen.queryByTestId('no-route-page')).toBeNull();
      // The count from before the push is still there, so the page was uncovered and not built
      // again.
      expect(screen.getByTestId('home-taps')).toHaveTextContent('home 2');
    },
  );

  it('tells its owner whether the base page is on top', () => {
    const navigation = createNavigationContainerRef<PageStackParams>();
    const onBaseShown = jest.fn();
    // PageNavigator is rendered without AppNavigator around it, so the test plays the owner and
    // sees the calls to onBaseShown directly.
    renderWithApp(<PageNavigator basePage="/" onBaseShown={onBaseShown} navigationRef={navigation} />);
    // The owner draws the base page beneath: its route stays empty.
    expect(screen.queryByTestId('home-taps')).toBeNull();
    expect(onBaseShown).toHaveBeenLastCalledWith(true);
    act(() => navigation.dispatch(StackActions.push(pageRouteName, { name: '/x' })));
    // Only the latest call is compared, so repeated reports of the same state would not matter.
    expect(onBaseShown).toHaveBeenLastCalledWith(false);
    act(() => navigation.dispatch(StackActions.pop()));
    expect(onBaseShown).toHaveBeenLastCalledWith(true);
  });
});
