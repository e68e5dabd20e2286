/*
 * Checks that a lazily loaded part is fetched once and shared, that a failed load can be repeated,
 * and that a component using the hook redraws when the part arrives. Drawing never starts a load;
 * `load` or `request` does. The two differ on failure: `load` rejects to its caller, while
 * `request` logs the error and leaves the component drawing without the part.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LazyPart, useLazyPart } from '../lazy_part';

/**
 * Lets a test decide when a promise settles. The promise runs its executor synchronously, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Shows({ part }: { part: LazyPart<{ text: string }> }) {
  const loaded = useLazyPart(part);
  return <Text testID="shown">{loaded ? loaded.text : 'waiting'}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('LazyPart', () => {
  it('loads once however many ask, and keeps what it loaded', async () => {
    const load = jest.fn(async () => ({ text: 'drawer' }));
    const part = new LazyPart('the drawer', load);
    expect(part.value).toBeUndefined();
    // The second call comes before the first has settled, so it has to join the load under way;
    // the later call covers the value already kept.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(await part.load()).toBe(a);
    expect(part.value).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on and tries again at the next use', async () => {
    const load = jest
      .fn<Promise<{ text: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ text: 'drawer' });
    const part = new LazyPart('the drawer', load);
    await expect(part.load()).rejects.toThrow('offline');
    // Succeeds only if the failed promise was dropped: a kept rejection would be handed out again
    // and the second mocked result never reached.
    await expect(part.load()).resolves.toEqual({ text: 'drawer' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useLazyPart', () => {
  it('draws without the part until it has arrived, then again with it; drawing alone loads nothing', async () => {
    const arrival = deferred<{ text: string }>();
    const load = jest.fn(() => arrival.promise);
    const part = new LazyPart('the drawer', load);
    render(<Shows part={part} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('waiting');
    expect(load).not.toHaveBeenCalled();

    part.request();
    // The async act waits for the promise callbacks and the redraw they cause, so the next line
    // can read the new text at once.
    await act(async () => arrival.resolve({ text: 'drawer' }));
    expect(screen.getByTestId('shown')).toHaveTextContent('drawer');
  });

  it('draws with a part already loaded at once', async () => {
    const part = new LazyPart('the drawer', async () => ({ text: 'drawer' }));
    await part.load();
    render(<Shows part={part} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('drawer');
  });

  it('logs a requested part that cannot be loaded, keeps drawing without it, and tries again when asked', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ text: string }>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce({ text: 'drawer' });
    const part = new LazyPart('the drawer', load);
    render(<Shows part={part} />);
    await act(async () => part.request());
    expect(screen.getByTestId('shown')).toHaveTextContent('waiting');
    // Comparing the whole list also proves that the failure is logged just once. The part's name,
    // given to the constructor, is what identifies it in the message.
    expect(errors.mock.calls.map((args) => String(args[0]))).toEqual([
      'E LazyPart: Loading the drawer failed: Error: chunk missing',
    ]);

    await act(async () => part.request());
    expect(screen.getByTestId('shown')).toHaveTextContent('drawer');
  });
});
