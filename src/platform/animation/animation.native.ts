/*
 * Lets animation code on native platforms ask for the native driver.
 */
import type { NativeDriverSupport } from './types';

export const nativeDriver = true satisfies NativeDriverSupport;
