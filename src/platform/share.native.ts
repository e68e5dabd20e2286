/*
 * Passes the text to the platform's share sheet through React Native.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share_types';

export const share = {
  async shareText(text: string) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
