import { LazyPart } from './lazy_part';

// What the home screen shows only on demand, each in a chunk loaded after the first row.
export const navDrawerPart = new LazyPart('the navigation drawer', () => import('./nav_drawer'));
export const sleepTimerDialogPart = new LazyPart('the sleep timer dialog', () => import('./sleep_timer_dialog'));

/** Loads every part now, as a test wants before it renders. */
export async function loadAllParts(): Promise<void> {
  await Promise.all([navDrawerPart.load(), sleepTimerDialogPart.load()]);
}
