import type { Subscription, ValueStream } from './types';

/** A multi-listener stream; with `replay`, a new listener gets the latest value at once. */
export class Broadcast<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;

  constructor(private readonly replay: boolean) {}

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  listen(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    if (this.replay && this.latest) listener(this.latest.value);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Remembers the value (for replaying streams) and hands it to every listener. */
  add(value: T, deliver = true): void {
    if (this.replay) this.latest = { value };
    if (deliver) this.emitTo([...this.listeners], value);
  }

  /** Hands the latest value again to every listener. */
  replayLatest(): void {
    if (this.latest) this.emitTo([...this.listeners], this.latest.value);
  }

  private emitTo(listeners: ((value: T) => void)[], value: T): void {
    for (const listener of listeners) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not starve the others of the message.
        console.error(`Broadcast listener failed: ${String(error)}`);
      }
    }
  }
}
