import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { ChangeNotifierProvider, ChangeNotifierValue, useRead, useWatch } from '../provider';

class Counter extends ChangeNotifier {
  value = 0;
  disposed = false;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function Watching() {
  const counter = useWatch(Counter);
  return <Text testID="watching">{counter.value}</Text>;
}

function Reading() {
  const counter = useRead(Counter);
  return <Text testID="reading">{counter.value}</Text>;
}

const shown = (testID: string) => screen.getByTestId(testID).props.children;

describe('ChangeNotifierProvider', () => {
  it('makes the model only when a reader first asks for it, once', () => {
    const create = jest.fn(() => new Counter());
    const { rerender } = render(<ChangeNotifierProvider type={Counter} create={create} />);
    expect(create).not.toHaveBeenCalled();
    const tree = (
      <ChangeNotifierProvider type={Counter} create={create}>
        <Watching />
        <Reading />
      </ChangeNotifierProvider>
    );
    rerender(tree);
    rerender(tree);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rebuilds watchers on every notification, also without a change, and not mere readers', () => {
    const counter = new Counter();
    const rendered = jest.fn();
    function CountingWatcher() {
      useWatch(Counter);
      rendered();
      return null;
    }
    render(
      <ChangeNotifierProvider type={Counter} create={() => counter}>
        <Watching />
        <Reading />
        <CountingWatcher />
      </ChangeNotifierProvider>,
    );
    rendered.mockClear();
    act(() => counter.bump());
    expect(shown('watching')).toBe(1);
    expect(shown('reading')).toBe(0);
    act(() => counter.notifyListeners());
    expect(rendered).toHaveBeenCalledTimes(2);
  });

  it('disposes the model it made when it goes, and stops listening to it', () => {
    const counter = new Counter();
    const { unmount } = render(
      <ChangeNotifierProvider type={Counter} create={() => counter}>
        <Watching />
      </ChangeNotifierProvider>,
    );
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.disposed).toBe(true);
    expect(counter.hasListeners).toBe(false);
  });
});

describe('ChangeNotifierValue', () => {
  it.each([
    ['owned', true, true],
    ['not owned', false, false],
  ])('disposes a value it %s when it goes', (_label, owned, disposed) => {
    const counter = new Counter();
    const { unmount } = render(
      <ChangeNotifierValue type={Counter} value={counter} owned={owned}>
        <Watching />
      </ChangeNotifierValue>,
    );
    act(() => counter.bump());
    expect(shown('watching')).toBe(1);
    unmount();
    expect(counter.disposed).toBe(disposed);
  });
});

describe('reading without a provider', () => {
  it('fails with the type it looked for', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watching />)).toThrow('No provider of Counter');
    jest.restoreAllMocks();
  });
});
