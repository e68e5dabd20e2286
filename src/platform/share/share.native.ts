/*
 * Hands a text to React Native's share sheet; the sheet's result is ignored, so a dismissed sheet
 * counts as 'shared' too.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

export const share = {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  },
} satisfies ShareSheet;
