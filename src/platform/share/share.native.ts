import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share = {
  async shareText(text: string) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
