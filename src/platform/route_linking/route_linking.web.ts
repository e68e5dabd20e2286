import type { RouteLinking } from './types';

export const routeLinking = { enabled: true } satisfies RouteLinking;
