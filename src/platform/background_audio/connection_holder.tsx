import React, { useEffect, type ReactNode } from 'react';
import { AppState, BackHandler } from 'react-native';

import { AudioService } from './index';

/**
 * Keeps the screen side connected to the background-audio service while the app is in
 * the foreground: connects on mount and on every return to the foreground, disconnects
 * when the app goes to the background, on a system back action and on unmount.
 */
export function AudioServiceConnectionHolder({ children }: { children?: ReactNode }) {
  useEffect(() => {
    AudioService.connect();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') AudioService.connect();
      else if (state === 'background') AudioService.disconnect();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      AudioService.disconnect();
      // Not consumed: the navigation's own back handling follows.
      return false;
    });
    return () => {
      appState.remove();
      back.remove();
      AudioService.disconnect();
    };
  }, []);
  return <>{children}</>;
}
