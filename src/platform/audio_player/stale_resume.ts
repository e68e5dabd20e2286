/** A live stream paused for longer than this is reopened on resume. */
export const staleResumeAfterMs = 30_000;

/**
 * Remembers since when a loaded live stream has been standing still. Resuming after
 * more than `staleResumeAfterMs` would play audio buffered long ago (listeners hear
 * the morning's programme in the evening), so the player opens the address again.
 */
export class StaleResumeRule {
  private stillSince: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Playback stands still from now on, unless it already did. */
  stopped(): void {
    if (this.stillSince === undefined) this.stillSince = this.now();
  }

  /** Playback runs, or the source is gone: nothing to reopen. */
  clear(): void {
    this.stillSince = undefined;
  }

  get isStale(): boolean {
    return this.stillSince !== undefined && this.now() - this.stillSince > staleResumeAfterMs;
  }
}
