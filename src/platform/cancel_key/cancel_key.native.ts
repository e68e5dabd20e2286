import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { CancelKey } from './types';

export const cancelKey = {
  useCancelKey(active: boolean, onCancel: () => void): void {
    const latest = useRef(onCancel);
    latest.current = onCancel;
    useEffect(() => {
      if (!active) return undefined;
      // Added when the panel opens, so that it runs before the handlers of what lies below.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, [active]);
  },
} satisfies CancelKey;
