/*
 * Mounts BaseView for real and checks the life of its model: fetched once per mount, started
 * before the first build, redrawn on each notification, disposed on unmount. A module variable
 * holds the registry; beforeEach replaces it, and the render helper hands it down through context.
 * The factory's models add themselves to a static list, which is how a test reaches the instance
 * the view made.
 */
import { act, fireEvent, render as renderUi, screen } from '@testing-library/react-native';
import React, { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from '../../../platform/change_notifier';
import { ServiceRegistry } from '../../../platform/service_registry';
import { BaseView } from '../base_view';
import { RegistryContext } from '../registry_context';

class CounterModel extends ChangeNotifier {
  static made: CounterModel[] = [];
  value = 0;
  /**
   * A count rather than a flag, so that a second dispose would show up as 2.
   */
  disposed = 0;
  constructor() {
    super();
    CounterModel.made.push(this);
  }
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposed++;
    super.dispose();
  }
}

class Unregistered extends ChangeNotifier {}

function Parent({ onReady }: { onReady: (m: CounterModel) => void }) {
  // Each press changes this state, so BaseView gets a new inline builder and renders again; its
  // model has to survive that.
  const [tick, setTick] = useState(0);
  return (
    <>
      <Pressable testID="rebuild" onPress={() => setTick(tick + 1)}>
        <Text>{`parent ${tick}`}</Text>
      </Pressable>
      <BaseView
        type={CounterModel}
        onModelReady={onReady}
        builder={(model) => <Text testID="value">{`value ${model.value}`}</Text>}
      />
    </>
  );
}

let registry: ServiceRegistry;

/** Renders under a registry that makes a new CounterModel at every request. */
function render(ui: ReactElement) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
  );
  return renderUi(ui, { wrapper: Wrapper });
}

beforeEach(() => {
  // The list is static and outlives a test; without the reset, index 0 would be a model of an
  // earlier test.
  CounterModel.made = [];
  registry = new ServiceRegistry();
  registry.registerFactory(CounterModel, () => new CounterModel());
});

describe('BaseView', () => {
  it('fetches one model and starts it once, however often the parent rebuilds', () => {
    const onReady = jest.fn();
    render(<Parent onReady={onReady} />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('rebuild'));
    expect(screen.getByText('parent 3')).toBeTruthy();

    expect(CounterModel.made).toHaveLength(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(CounterModel.made[0]);
  });

  it('rebuilds its content on every notification of the model', () => {
    render(<Parent onReady={() => {}} />);
    const model = CounterModel.made[0];
    // act flushes the render that the notification causes before the text is read.
    act(() => model.bump());
    expect(screen.getByTestId('value')).toHaveTextContent('value 1');
    act(() => model.bump());
    expect(screen.getByTestId('value')).toHaveTextContent('value 2');
  });

  it('starts the model before its first build, so the first build shows the started model', () => {
    const built: number[] = [];
    render(
      <BaseView
        type={CounterModel}
        onModelReady={(m) => m.bump()}
        builder={(m) => {
          built.push(m.value);
          return <Text testID="value">{`value ${m.value}`}</Text>;
        }}
      />,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('value 1');
    // One entry, not [0, 1]: the bump in onModelReady raises the value before the builder's first
    // call, and that early notification brings no second build.
    expect(built).toEqual([1]);
  });

  it('disposes its model when it leaves, and a new view gets a new model', () => {
    const { unmount } = render(<Parent onReady={() => {}} />);
    const first = CounterModel.made[0];
    unmount();
    expect(first.disposed).toBe(1);

    render(<Parent onReady={() => {}} />);
    expect(CounterModel.made).toHaveLength(2);
    expect(CounterModel.made[1]).not.toBe(first);
    expect(CounterModel.made[1].disposed).toBe(0);
  });

  it('lets the registry failure for an unregistered type surface', () => {
    // React reports an error thrown during render on the console too; the spy keeps that out of
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<BaseView type={Unregistered} builder={() => null} />)).toThrow(
      /no registration for type Unregistered/,
    );
    quiet.mockRestore();
  });
});
