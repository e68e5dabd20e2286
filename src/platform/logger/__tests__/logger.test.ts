/*
 * Checks the logger from `getLogger` down to the console: the line format, which console function
 * each level uses, and the silence of release builds. The console functions are replaced by spies,
 * and `__DEV__` is switched per test to act as either build.
 */
import { getLogger, SimpleLogPrinter } from '..';

const dev = globalThis as unknown as { __DEV__: boolean };

describe('getLogger', () => {
  const wasDev = dev.__DEV__;
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The filter reads `__DEV__` at every message, so a value left behind would change what later
    // tests log.
    dev.__DEV__ = wasDev;
    jest.restoreAllMocks();
  });

  it('writes each level with the tag in a development build', () => {
    dev.__DEV__ = true;
    const logger = getLogger('API');
    logger.v('Fetching from API');
    logger.d({ status: 404 });
    logger.e(new Error('boom'));
    logger.wtf(42);
    expect(log.mock.calls).toEqual([['V API: Fetching from API'], ['D API: {"status":404}']]);
    expect(error.mock.calls).toEqual([['E API: Error: boom'], ['WTF API: 42']]);
  });

  it('writes nothing and formats nothing in a release build', () => {
    dev.__DEV__ = false;
    // Counts the attempts to format. The throw in `toJSON` alone would prove nothing, because
    // `messageText` catches it.
    const formatted = jest.fn(() => 'formatted');
    const message = {
      toString: formatted,
      toJSON: () => {
        formatted();
        throw new Error('must not be formatted');
      },
    };
    const logger = getLogger('HomeListController');
    // The methods reach `emit` through `this`, so once taken off the logger they need it passed
    // back in.
    for (const write of [logger.v, logger.d, logger.e, logger.wtf]) write.call(logger, message);
    expect(formatted).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('does not fail a caller on a message that cannot be turned into JSON', () => {
    dev.__DEV__ = true;
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle; `messageText` then falls back to the kind of value.
    circular.self = circular;
    expect(() => getLogger('X').d(circular)).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });

  // With no prototype there is no `toString` either, so `String` would throw as well; only the
  // borrowed `Object.prototype.toString` can describe this value.
  const circularWithoutPrototype = Object.assign(Object.create(null) as Record<string, unknown>, { name: 'x' });
  circularWithoutPrototype.self = circularWithoutPrototype;

  it.each<[string, unknown, string]>([
    ['a value whose toJSON gives nothing', { toJSON: () => undefined }, 'D X: [object Object]'],
    ['a circular value without a prototype', circularWithoutPrototype, 'D X: [object Object]'],
    ['undefined', undefined, 'D X: undefined'],
    ['an error without a message', new TypeError(), 'D X: TypeError'],
  ])('writes %s as text without failing the caller', (_label, message, line) => {
    dev.__DEV__ = true;
    expect(() => getLogger('X').d(message)).not.toThrow();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('gives a new, independent logger at every call', () => {
    dev.__DEV__ = true;
    const a = getLogger('API');
    const b = getLogger('API');
    expect(a).not.toBe(b);
    a.v('one');
    expect(log.mock.calls).toEqual([['V API: one']]);
    getLogger('Other').v('two');
    // Index 1, since the spy still holds the first logger's line at 0.
    expect(log.mock.calls[1]).toEqual(['V Other: two']);
  });

  it('holds the tag in its printer', () => {
    expect(new SimpleLogPrinter('BGAudioTask').className).toBe('BGAudioTask');
  });
});
