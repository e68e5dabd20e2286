import React, { type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './types';

/** The root that the drawer's swipe needs on a phone. */
export const GestureRoot = (({ children }: { children: ReactNode }) => {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}) satisfies GestureRootView;
