import type { ReactElement, ReactNode } from 'react';

/** Gives the screens the device's safe-area insets, from the first pass on. */
export type SafeAreaRootView = (props: { children: ReactNode }) => ReactElement;
