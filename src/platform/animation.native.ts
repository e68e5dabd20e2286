/*
 * Tells callers that native animations can use the native driver.
 */
import type { NativeDriverSupport } from './animation_types';

export const nativeDriver = true satisfies NativeDriverSupport;
