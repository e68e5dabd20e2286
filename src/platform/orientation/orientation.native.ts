/*
 * Hands the caller the library's own promise, so a failure reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './types';

export const lockPortrait = (() =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)) satisfies LockPortrait;
