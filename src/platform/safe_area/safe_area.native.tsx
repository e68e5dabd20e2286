import React, { type ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaRootView } from './types';

// The insets the platform knew at launch: the provider draws its children at once instead of
// waiting for its first measurement.
export const SafeAreaRoot = (({ children }: { children: ReactNode }) => {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}) satisfies SafeAreaRootView;
