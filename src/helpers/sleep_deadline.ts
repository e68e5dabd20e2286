// Shared by the screen side and the playback task, so that both read a deadline the same way.
import { getEpochinUtc } from './media_utilities';

/** The sleep deadline's value for "none". */
export const noSleepDeadline = -1;

/**
 * Whole seconds left until a sleep deadline (whole seconds since the epoch, UTC): zero in the
 * deadline's own second, when the task stops. Undefined when there is no deadline (-1, or anything
 * that is not a positive integer) and when it has passed: a deadline in the past counts as none.
 */
export function sleepSecondsLeft(deadline: number, now: number = getEpochinUtc()): number | undefined {
  if (!Number.isInteger(deadline) || deadline <= 0 || deadline < now) return undefined;
  return deadline - now;
}
