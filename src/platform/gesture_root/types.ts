import type { ReactElement, ReactNode } from 'react';

/** The root view that the app's gestures need, around everything else. */
export type GestureRootView = (props: { children: ReactNode }) => ReactElement;
