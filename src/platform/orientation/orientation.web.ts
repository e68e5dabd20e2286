import { getLogger } from '../logger';
import type { LockPortrait } from './types';

const logger = getLogger('Orientation');

// Browsers lock the orientation only in full screen; a desktop page has none to lock,
// so the refusal is expected. Start-up does not wait for the answer: it comes in a later
// task, and the first screen would wait for it with nothing to gain.
export const lockPortrait = (async () => {
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  if (!orientation?.lock) return;
  orientation.lock('portrait-primary').catch((error: unknown) => {
    logger.d(`lock not applied: ${String(error)}`);
  });
}) satisfies LockPortrait;
