import type { RouteLinking } from './route_linking_types';

// The app registers no deep links; every start opens the initial route.
export const routeLinking = { enabled: false } satisfies RouteLinking;
