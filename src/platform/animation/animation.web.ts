import type { NativeDriverSupport } from './types';

// react-native-web has no native driver; asking for it only prints a warning.
export const nativeDriver = false satisfies NativeDriverSupport;
