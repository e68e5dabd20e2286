// Shared by the screen side and the playback task, so that both read a deadline the same way.
import { getEpochinUtc } from './media_utilities';

/** The sleep deadline's value for "none". */
export const noSleepDeadline = -1;

/** Whether a value is a deadline at all (a positive whole number of seconds), passed or not. */
export function isSleepDeadline(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/**
 * Whole seconds left until a sleep deadline (whole seconds since the epoch, UTC): zero in the
 * deadline's own second, when the task stops. Undefined when there is no deadline (-1, or anything
 * that is not a positive integer) and when it has passed: a deadline in the past counts as none.
 */
export function sleepSecondsLeft(deadline: number, now: number = getEpochinUtc()): number | undefined {
  if (!isSleepDeadline(deadline) || deadline < now) return undefined;
  return deadline - now;
}
