import { getLogger } from '../logger';
import type { LockPortrait } from './types';

const logger = getLogger('Orientation');

// Browsers lock the orientation only in full screen; a desktop page has none to lock,
// so the refusal is expected and start-up goes on.
export const lockPortrait = (async () => {
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    logger.d(`lock not applied: ${String(error)}`);
  }
}) satisfies LockPortrait;
