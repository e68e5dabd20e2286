/*
 * Turns route linking on and takes the start path from the browser's location.
 */
import type { RouteLinking } from './types';

export const routeLinking = {
  enabled: true,
  startPath: () => window.location.pathname,
} satisfies RouteLinking;
