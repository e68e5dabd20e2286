import { getLogger } from '../logger';

export interface Subscription {
  cancel(): void;
}

/** A stream of values; `replays` streams hand the latest value to a new listener at once. */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

const logger = getLogger('Broadcast');

/**
 * A multi-listener stream; with `replay`, a new listener gets the latest value at once.
 * With `copy`, every listener (and every read of `value`) gets its own copy, so one
 * listener that changes what it received cannot change what the others see.
 */
export class Broadcast<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;
  private closed = false;

  constructor(
    private readonly replay: boolean,
    private readonly copy: (value: T) => T = (value) => value,
  ) {}

  get value(): T | undefined {
    return this.latest ? this.copy(this.latest.value) : undefined;
  }

  /**
   * What `read` makes of the latest value, without a copy: for a look that keeps nothing of
   * the value (a queue's length), where a copy of a big value would cost more than the look.
   */
  inspect<R>(read: (value: T | undefined) => R): R {
    return read(this.latest?.value);
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { cancel: () => {} };
    this.listeners.add(listener);
    if (this.replay && this.latest) this.emitTo([listener], this.latest.value);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Remembers the value (for replaying streams) and hands it to every listener. */
  add(value: T): void {
    if (this.closed) return;
    if (this.replay) this.latest = { value };
    this.emitTo([...this.listeners], value);
  }

  /** Hands the latest value again to every listener. */
  replayLatest(): void {
    if (this.latest) this.emitTo([...this.listeners], this.latest.value);
  }

  /** Ends the stream: listeners are dropped and later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emitTo(listeners: ((value: T) => void)[], value: T): void {
    for (const listener of listeners) {
      try {
        listener(this.copy(value));
      } catch (error) {
        // One failing listener must not starve the others of the message.
        logger.e(`listener failed: ${String(error)}`);
      }
    }
  }
}
