import { messageText } from '../platform/logger';
import { getLogger } from './simple_log_printer';

const logger = getLogger('LazyPart');

/**
 * Code the first row does not need, loaded after it: `load` is an `import()`, which the
 * bundler puts in a chunk of its own. Loaded once and kept; a failed load is tried again
 * by the next request.
 */
export class LazyPart<T> {
  private _value: T | undefined;
  private _loading: Promise<T> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private _load: () => Promise<T>,
  ) {}

  /** The loaded code, or undefined while it has not arrived. */
  get value(): T | undefined {
    return this._value;
  }

  load(): Promise<T> {
    if (this._value !== undefined) return Promise.resolve(this._value);
    this._loading ??= this._load().then(
      (value) => {
        this._value = value;
        for (const listener of [...this._listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Starts loading unless done; a failure is logged, and the next request tries again. */
  request(): void {
    this.load().catch((error: unknown) => logger.e(`Loading ${this.name} failed: ${messageText(error)}`));
  }

  /** Calls `listener` when the code arrives; returns the cancel. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** For tests: forget the loaded code, as at a cold start, and load it with `load` next time. */
  _resetForTest(load?: () => Promise<T>): void {
    this._value = undefined;
    this._loading = undefined;
    if (load) this._load = load;
  }
}
