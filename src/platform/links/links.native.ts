/*
 * Leaves both calls to expo-linking; a failed opening rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async openOutside(url: string) {
    await Linking.openURL(url);
  },
} satisfies Links;
