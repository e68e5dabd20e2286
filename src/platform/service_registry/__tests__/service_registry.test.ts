/*
 * Checks the three ways to register a class, by whether repeated requests return the same object
 * and how often the build function runs, and the error for a class that was not registered. The
 * tests share one variable for the registry, filled with a new one before each test.
 */
import { ServiceNotRegisteredError, ServiceRegistry } from '..';

class Thing {
  static built = 0;
  /**
   * Numbers the instances from 1 in the order they are built.
   */
  readonly serial = ++Thing.built;
}
class Other {}

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
    // The counter is static and outlives a test, so without this reset the serials expected below
    // would depend on test order.
    Thing.built = 0;
  });

  it('hands out a ready instance as it is', () => {
    const thing = new Thing();
    registry.registerSingleton(Thing, thing);
    expect(registry.get(Thing)).toBe(thing);
    expect(registry.get(Thing)).toBe(thing);
  });

  it('builds a lazy singleton at the first request only', () => {
    const build = jest.fn(() => new Thing());
    registry.registerLazySingleton(Thing, build);
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(Thing);
    expect(registry.get(Thing)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a factory product at every request', () => {
    registry.registerFactory(Thing, () => new Thing());
    const a = registry.get(Thing);
    const b = registry.get(Thing);
    expect(a).not.toBe(b);
    expect([a.serial, b.serial]).toEqual([1, 2]);
  });

  it('raises ServiceNotRegisteredError for a type without registration', () => {
    registry.registerSingleton(Thing, new Thing());
    expect(() => registry.get(Other)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(Other)).toThrow(/Other/);
  });
});
