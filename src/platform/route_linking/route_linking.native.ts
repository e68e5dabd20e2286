import type { RouteLinking } from './types';

// The app registers no deep links; every start opens the initial route.
export const routeLinking = { enabled: false, startPath: () => '/' } satisfies RouteLinking;
