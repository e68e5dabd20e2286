/**
 * How a live stream that went quiet is reconnected: one attempt at once, then after
 * these waits, the last one repeating, for up to `reconnectWindowMs` from the silence.
 * The waits stay short: a listener hears every second of silence, and a page that
 * reopens its element every 500 ms is back on the air within half a second of the
 * server; longer waits (5 s) would leave the listener in silence for seconds after an
 * outage has ended. At most one request a second per listener stays a small load.
 */
export const reconnectWaitsMs: readonly number[] = [500, 1000];

export const reconnectWindowMs = 60_000;

/** An attempt that neither plays nor fails in this time makes way for the next. */
export const reconnectAttemptTimeoutMs = 8_000;

/** How often a playing stream's position is looked at to find a clock that stopped. */
export const silenceCheckEveryMs = 250;

/** The wait before the next attempt, after `attempts` attempts have failed. */
export function reconnectWaitMs(attempts: number): number {
  const index = Math.min(Math.max(attempts, 1), reconnectWaitsMs.length) - 1;
  return reconnectWaitsMs[index];
}
