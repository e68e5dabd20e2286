/** Whether Animated may hand an animation to the native side. */
export type NativeDriverSupport = boolean;
