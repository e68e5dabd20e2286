import { sleepSecondsLeft } from '../../helpers/sleep_deadline';

/** A deadline shows while time is left: in its own second the task is already stopping. */
export function isDeadlineActive(deadlineEpochSeconds: number): boolean {
  return (sleepSecondsLeft(deadlineEpochSeconds) ?? 0) > 0;
}
