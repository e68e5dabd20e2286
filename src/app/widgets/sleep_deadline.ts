import { getEpochinUtc } from '../../helpers/media_utilities';

/** A deadline counts while it lies ahead; a passed one is the same as none. */
export function isDeadlineActive(deadlineEpochSeconds: number): boolean {
  return deadlineEpochSeconds > 0 && getEpochinUtc() < deadlineEpochSeconds;
}
