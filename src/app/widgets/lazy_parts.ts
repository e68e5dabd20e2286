import { LazyPart } from '../../helpers/lazy_part';
import { networkMonitorPart } from '../services/connectivity_service';

// What the home screen shows only on demand, each in a chunk of its own.
export const navDrawerPart = new LazyPart('the navigation drawer', () => import('./nav_drawer'));
export const sleepTimerDialogPart = new LazyPart('the sleep timer dialog', () => import('./sleep_timer_dialog'));

const allParts: LazyPart<unknown>[] = [navDrawerPart, sleepTimerDialogPart, networkMonitorPart];

/** Adds a part that waits for the first rows too, from code the home screen cannot import. */
export function addLatePart(part: LazyPart<unknown>): void {
  allParts.push(part);
}

/** Starts loading every part: called once the first row is on screen, so none delays it. */
export function requestAllParts(): void {
  for (const part of allParts) part.request();
}

/** Loads every part now, as a test wants before it renders. */
export async function loadAllParts(): Promise<void> {
  await Promise.all(allParts.map((part) => part.load()));
}
