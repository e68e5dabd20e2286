import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import type { GestureRootView } from './types';

/** The browser drawer slides without a gesture library, so the root is a plain view. */
export const GestureRoot = (({ children }: { children: ReactNode }) => {
  return <View style={{ flex: 1 }}>{children}</View>;
}) satisfies GestureRootView;
