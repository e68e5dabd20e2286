import type { LockPortrait } from './orientation_types';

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
    console.log(`Orientation lock not applied: ${String(error)}`);
  }
}) satisfies LockPortrait;
