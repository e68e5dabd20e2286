import type { PrepareTextFont } from './types';

// The platform's text views look their fonts up off the JS thread: nothing waits here.
export const prepareTextFont: PrepareTextFont = () => {};
