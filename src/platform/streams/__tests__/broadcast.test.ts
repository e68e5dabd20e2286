/*
 * Checks that listeners of a Broadcast are shielded from each other's errors and changes, and that
 * a look at the latest value makes no copy. Failures are observed at console.error, which is
 * silenced and recorded for each test, while the global __DEV__ flag decides whether the logger
 * writes them.
 */
import { Broadcast } from '..';

const dev = globalThis as unknown as { __DEV__: boolean };

describe('Broadcast', () => {
  const wasDev = dev.__DEV__;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // One test turns this global off; left that way, later tests would run as a release build.
    dev.__DEV__ = wasDev;
    jest.restoreAllMocks();
  });

  it('serves every listener when one fails, and logs the failure through the logger', () => {
    const stream = new Broadcast<number>(false);
    const heard: number[] = [];
    stream.listen(() => {
      throw new Error('listener broke');
    });
    // Added after the failing listener and served in that order, so it hears 1 only if the loop
    // goes on after the throw.
    stream.listen((value) => heard.push(value));

    stream.add(1);

    expect(heard).toEqual([1]);
    expect(errors.mock.calls).toEqual([['E Broadcast: listener failed: Error: listener broke']]);
  });

  it('writes nothing about a failing listener in a release build', () => {
    dev.__DEV__ = false;
    const stream = new Broadcast<number>(true);
    stream.listen(() => {
      throw new Error('listener broke');
    });

    stream.add(1);

    expect(errors).not.toHaveBeenCalled();
  });

  it('replays the latest value to a new listener, each with its own copy', () => {
    const stream = new Broadcast<{ n: number }>(true, (value) => ({ ...value }));
    stream.add({ n: 1 });
    const got: { n: number }[] = [];
    stream.listen((value) => {
      value.n = 99;
      got.push(value);
    });
    // The first listener has set its own copy to 99, yet this one is replayed 1 from the stored
    // value. With a shared object the result would be [99, 99].
    stream.listen((value) => got.push(value));

    expect(got.map((value) => value.n)).toEqual([99, 1]);
    expect(stream.value).toEqual({ n: 1 });
  });

  it('lets a look at the latest value through without copying it', () => {
    const copy = jest.fn((value: number[]) => [...value]);
    const stream = new Broadcast<number[]>(true, copy);
    const length = () => stream.inspect((value) => value?.length);

    expect(length()).toBeUndefined();
    // Copies are made per listener and per read of `value`; with no listener here, adding makes
    // none either.
    stream.add([1, 2, 3]);
    expect(length()).toBe(3);
    expect(copy).not.toHaveBeenCalled();
  });
});
