/*
 * Checks how readers of a shared model are drawn when it notifies. Small components print the
 * value they get through useWatch, useRead or useWatchLater under a provider; the tests bump a
 * Counter, and the printed number shows who was rendered again and when. The first groups cover
 * lazy creation, disposal and ownership, with updates inside act(). The useWatchLater group leaves
 * act() after mounting and waits on real timers, because the moment of a render is what it checks;
 * a fake scheduler there lets a test decide when background work runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { ChangeNotifierProvider, ChangeNotifierValue, useRead, useWatch, useWatchLater } from '../provider';

/**
 * One bump moves `value` and the notifier's version together, while a bare notifyListeners() moves
 * the version alone.
 */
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

/**
 * Prints the value as of its own last render, so an old number here shows that a notification did
 * not render it again.
 */
function Reading() {
  const counter = useRead(Counter);
  return <Text testID="reading">{counter.value}</Text>;
}

/**
 * The `children` prop is the number itself, not text, so it is compared with numbers.
 */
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
    // The slot lives in the provider's state, so the model made for the first reader also serves
    // the second reader and the next rerender.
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
    // Drops the mount's render from the count, leaving one for the bump and one for the bare
    // notification: 2.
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
  // Each row holds the words for the test title, the `owned` prop and whether the counter should
  // be disposed after the unmount.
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

describe('useWatchLater', () => {
  // Outside act(), as in the app: React's own scheduling decides when each render happens.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  // Put back after each test, so that later tests run with the setting they expect.
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });
  // Called after mounting: the first render is still flushed by act(), and only what follows goes
  // by React's own timing.
  const outsideAct = () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  };
  // Lets queued microtasks run without giving timers a turn.
  const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  // The 50 ms must stay below the 100 ms limit of a background redraw and the 120 ms wait used
  // further down, because some tests check after it that nothing has been drawn yet.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

  function Later({ atOnce }: { atOnce?: (counter: Counter) => boolean }) {
    const counter = useWatchLater(Counter, atOnce);
    return <Text testID="later">{counter.value}</Text>;
  }

  function mount(counter: Counter, atOnce?: (counter: Counter) => boolean) {
    return render(
      <ChangeNotifierValue type={Counter} value={counter}>
        <Later atOnce={atOnce} />
      </ChangeNotifierValue>,
    );
  }

  // The first bump asks for a redraw; while that one waits, further bumps ask for no other. The
  // redraw reads the model when it renders, so it shows the value of that moment and not that of
  // the bump that asked for it.
  it('draws the last of a burst of notifications, however many came', async () => {
    const counter = new Counter();
    const rendered = jest.fn();
    function Counting() {
      useWatchLater(Counter);
      rendered();
      return null;
    }
    render(
      <ChangeNotifierValue type={Counter} value={counter}>
        <Later />
        <Counting />
      </ChangeNotifierValue>,
    );
    rendered.mockClear();
    outsideAct();
    for (let i = 0; i < 20; i++) {
      counter.bump();
      await microtasks();
    }
    await settled();
    expect(shown('later')).toBe(20);
    // Not one render per notification: they were drawn together.
    expect(rendered.mock.calls.length).toBeLessThan(20);
  });

  // A render that suspends tells the two priorities apart: a transition keeps what is drawn
  // until it can finish, an urgent render shows the fallback at once.
  const never = new Promise<never>(() => undefined);
  // Throwing a promise that never settles keeps the render for value 1 suspended for good, so the
  // test can look at the screen in that state.
  function SuspendsAtOne({ atOnce }: { atOnce?: (counter: Counter) => boolean }) {
    const counter = useWatchLater(Counter, atOnce);
    if (counter.value === 1) throw never;
    return <Text testID="later">{counter.value}</Text>;
  }

  // Without a test function the bump to 1 becomes a transition, and no fallback appears. With
  // `c.value >= 1` it takes the urgent path, and the fallback appears.
  it.each([
    ['as a transition, keeping what is drawn', undefined, false],
    ['at once when the given test holds', (c: Counter) => c.value >= 1, true],
  ])('draws a notification %s', async (_label, atOnce, fallback) => {
    const counter = new Counter();
    render(
      <ChangeNotifierValue type={Counter} value={counter}>
        <React.Suspense fallback={<Text testID="fallback">…</Text>}>
          <SuspendsAtOne atOnce={atOnce} />
        </React.Suspense>
      </ChangeNotifierValue>,
    );
    outsideAct();
    counter.bump();
    await settled();
    expect(screen.queryByTestId('fallback') !== null).toBe(fallback);
    // Holds in both rows: React keeps the text it drew before mounted behind a fallback, and the
    // render for 1 never completes.
    expect(shown('later')).toBe(0);
  });

  it('draws the latest value once the notifications stop', async () => {
    const counter = new Counter();
    mount(counter, (c) => c.value === 3);
    outsideAct();
    counter.bump();
    counter.bump();
    await settled();
    expect(shown('later')).toBe(2);
    // Value 3 passes the test given to `mount`, so this bump is drawn through the urgent path,
    // while 1 and 2 shared one later redraw.
    counter.bump();
    await settled();
    expect(shown('later')).toBe(3);
  });

  it('does not miss a notification that comes before it listens', async () => {
    const counter = new Counter();
    function BumpsOnMount() {
      // Layout effects run before the passive effect in which useSyncExternalStore subscribes, so
      // this bump reaches no listener. It is drawn because subscribing compares the drawn version,
      // 0, with the model's, 1, and asks for a redraw.
      React.useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    render(
      <ChangeNotifierValue type={Counter} value={counter}>
        <Later />
        <BumpsOnMount />
      </ChangeNotifierValue>,
    );
    outsideAct();
    await settled();
    expect(shown('later')).toBe(1);
  });

  describe('where the runtime has task priorities', () => {
    const background: (() => void)[] = [];
    const g = globalThis as { scheduler?: unknown };
    // Collects the jobs instead of running them; a background turn happens only when a test takes
    // a job out and calls it.
    beforeEach(() => {
      background.length = 0;
      g.scheduler = {
        postTask: (job: () => void, options: { priority: string }) => {
          expect(options.priority).toBe('background');
          background.push(job);
          return Promise.resolve();
        },
      };
    });
    // Without this the remaining tests would also run with the fake scheduler, where background
    // jobs wait for a call.
    afterEach(() => {
      delete g.scheduler;
    });

    it('begins the redraw of a notification only once nothing more urgent waits', async () => {
      const counter = new Counter();
      mount(counter);
      outsideAct();
      counter.bump();
      counter.bump();
      await settled();
      // Only 50 ms have passed, less than the 100 ms after which the redraw would begin without
      // its background turn.
      expect(shown('later')).toBe(0);
      // One redraw waits, for both notifications.
      expect(background).toHaveLength(1);
      background.shift()?.();
      await settled();
      expect(shown('later')).toBe(2);
    });

    it('does not wait for the background for ever', async () => {
      const counter = new Counter();
      mount(counter);
      outsideAct();
      counter.bump();
      // 150 ms is past the 100 ms limit, so the redraw has run although the collected job was
      // never called.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(shown('later')).toBe(1);
      // The late background turn draws nothing twice.
      background.shift()?.();
      await settled();
      expect(shown('later')).toBe(1);
    });

    // Waits 120 ms for a notification, or draws it at once where `atOnce` holds.
    function mountWaiting(counter: Counter, atOnce: (counter: Counter) => boolean, rendered = () => undefined) {
      function After() {
        // With a third argument useWatchLater sets a plain timer, so no job lands in `background`.
        const model = useWatchLater(Counter, atOnce, 120);
        rendered();
        return <Text testID="after">{model.value}</Text>;
      }
      render(
        <ChangeNotifierValue type={Counter} value={counter}>
          <After />
        </ChangeNotifierValue>,
      );
    }

    it('waits the time it is given instead of a background turn, and no longer', async () => {
      const counter = new Counter();
      mountWaiting(counter, (c) => c.value === 3);
      outsideAct();
      counter.bump();
      counter.bump();
      await settled();
      expect(shown('after')).toBe(0);
      expect(background).toHaveLength(0);
      // The timer began at the first bump, and 50 + 120 = 170 ms is past its 120 ms. The second
      // bump neither restarted it nor set another, so one redraw shows 2.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(shown('after')).toBe(2);
      // A notification the test holds for is not kept waiting.
      counter.bump();
      await settled();
      expect(shown('after')).toBe(3);
    });

    it('renders nothing more when the wait ends after a drawing at once', async () => {
      const counter = new Counter();
      const rendered = jest.fn();
      mountWaiting(counter, (c) => c.value === 2, rendered);
      outsideAct();
      // Value 1 starts the 120 ms timer; value 2 passes the test and is drawn while that timer
      // still runs.
      counter.bump();
      counter.bump();
      await settled();
      expect(shown('after')).toBe(2);
      rendered.mockClear();
      // The timer ends within this wait, finds the drawn version equal to the model's and sets no
      // state.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(rendered).not.toHaveBeenCalled();
      // The wait is over: a later notification that is not urgent waits and is drawn again.
      counter.bump();
      await settled();
      expect(shown('after')).toBe(2);
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(shown('after')).toBe(3);
    });

    it('still draws a notification at once when the given test holds', async () => {
      const counter = new Counter();
      mount(counter, (c) => c.value === 1);
      outsideAct();
      counter.bump();
      await settled();
      expect(shown('later')).toBe(1);
      // The urgent path does not ask for a later redraw, and after the render the drawn version
      // already matches, so no job was posted.
      expect(background).toHaveLength(0);
    });
  });

  // The value is not owned here, so unmounting does not dispose it: `hasListeners` turns false
  // through the unsubscription alone.
  it('stops listening when it goes', () => {
    const counter = new Counter();
    const { unmount } = mount(counter);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('reading without a provider', () => {
  it('fails with the type it looked for', () => {
    // React reports a failed render on the console as well; silencing it keeps this expected error
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watching />)).toThrow('No provider of Counter');
    jest.restoreAllMocks();
  });
});
