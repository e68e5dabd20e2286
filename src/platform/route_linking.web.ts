/*
 * Turns route linking on where the app runs in a browser.
 */
import type { RouteLinking } from './route_linking_types';

export const routeLinking = { enabled: true } satisfies RouteLinking;
