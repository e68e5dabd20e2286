/*
 * Checks how the mounted component turns its own life, the app state and the back button into
 * connect and disconnect calls. Both service methods are replaced by mocks that append to `seen`,
 * so the order of calls is compared and not just their number. The tests play the platform: they
 * take the listeners the component registered and call them by hand.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { AudioServiceConnectionHolder } from '../connection_holder';
import { AudioService } from '../index';

const connect = jest.spyOn(AudioService, 'connect');
const disconnect = jest.spyOn(AudioService, 'disconnect');
const backListeners: (() => boolean | null | undefined)[] = [];
const removeBack = jest.fn();
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return { remove: removeBack };
});

/**
 * The mock may still hold registrations of earlier renders, so the newest call is read; its second
 * argument is the listener.
 */
function appStateListener(): (state: AppStateStatus) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][1];
}

// What the holder asked of the service, in order.
let seen: string[] = [];

beforeEach(() => {
  seen = [];
  connect.mockReset().mockImplementation(() => seen.push('connect'));
  disconnect.mockReset().mockImplementation(() => seen.push('disconnect'));
  backListeners.length = 0;
});

describe('AudioServiceConnectionHolder', () => {
  it('connects when mounted and disconnects when torn down', () => {
    const { unmount } = render(<AudioServiceConnectionHolder />);
    expect(seen).toEqual(['connect']);
    unmount();
    expect(seen).toEqual(['connect', 'disconnect']);
    expect(removeBack).toHaveBeenCalled();
  });

  it.each<[AppStateStatus[], string[]]>([
    [['background'], ['disconnect']],
    [
      ['background', 'active'],
      ['disconnect', 'connect'],
    ],
    [['inactive'], []],
    [['inactive', 'active'], ['connect']],
  ])('follows the app state %j with %j', (states, expected) => {
    render(<AudioServiceConnectionHolder />);
    // Drops the connect of the mount. The mocks read the variable `seen` at each call, so a new
    // array is enough.
    seen = [];
    const listener = appStateListener();
    for (const state of states) listener(state);
    expect(seen).toEqual(expected);
  });

  it('disconnects on a back action without consuming it', () => {
    render(<AudioServiceConnectionHolder />);
    expect(backListeners).toHaveLength(1);
    seen = [];
    // False tells React Native that the press was not handled, so it goes on to its usual effect.
    expect(backListeners[0]()).toBe(false);
    expect(seen).toEqual(['disconnect']);
  });
});
