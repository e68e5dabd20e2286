import { useEffect, useState } from 'react';

import { getLogger } from '../../helpers/simple_log_printer';
import { messageText } from '../../platform/logger';

const logger = getLogger('LazyPart');

/**
 * Code the first row does not need, loaded after it: `load` is an `import()`, which the
 * bundler puts in a chunk of its own. Loaded once and kept; a failed load is tried again
 * by the next use.
 */
export class LazyPart<T> {
  private _value: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(
    readonly name: string,
    private readonly _load: () => Promise<T>,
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
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * The part's code, starting its load once the caller has been drawn; undefined until it has
 * arrived, and then the caller draws again with it.
 */
export function useLazyPart<T>(part: LazyPart<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => part.value);
  useEffect(() => {
    if (value !== undefined) return undefined;
    let live = true;
    part.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      (error: unknown) => logger.e(`Loading ${part.name} failed: ${messageText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [part, value]);
  return value;
}
