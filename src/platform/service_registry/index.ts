/**
 * Keeps one registration per class in a map and resolves it on request. Registering stores a ready
 * value or a build function; get looks the class up and returns the value, builds anew, or builds
 * once and keeps the result, depending on the registration's kind. Registering a class again
 * replaces its earlier entry.
 */
type Ctor<T> = abstract new (...args: any[]) => T;

type Registration =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; build: () => unknown; value?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`ServiceRegistry: no registration for type ${typeName}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** Instances, lazy singletons and factories, looked up by class. */
export class ServiceRegistry {
  private readonly registrations = new Map<Ctor<unknown>, Registration>();

  registerSingleton<T>(type: Ctor<T>, value: T): void {
    this.registrations.set(type, { kind: 'instance', value });
  }

  registerLazySingleton<T>(type: Ctor<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'lazy', build, built: false });
  }

  registerFactory<T>(type: Ctor<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'factory', build });
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: Ctor<T>): T {
    const reg = this.registrations.get(type);
    if (!reg) throw new ServiceNotRegisteredError(type.name);
    switch (reg.kind) {
      case 'instance':
        return reg.value as T;
      case 'factory':
        return reg.build() as T;
      case 'lazy':
        // The flag, not the value, tells whether the build has run, so a result of undefined is
        // kept too. If build throws, the flag stays false and the next request tries again.
        if (!reg.built) {
          reg.value = reg.build();
          reg.built = true;
        }
        return reg.value as T;
    }
  }
}
