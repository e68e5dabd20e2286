/**
 * How a live stream that went quiet is reconnected: one attempt at once, then after
 * these waits, the last one repeating, for up to `reconnectWindowMs` from the silence.
 * The waits stay short: a listener notices every second of silence, and the first
 * attempts after a short outage (an encoder restart, a handover) decide how long it lasts.
 */
export const reconnectWaitsMs: readonly number[] = [500, 1000, 2000];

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
