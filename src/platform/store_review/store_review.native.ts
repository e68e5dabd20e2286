import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import type { StoreReviewLauncher } from './types';

// React Native's URL class cannot edit a query, so the query is added as text.
const appleStore = /^[a-z-]+:\/\/([^/?#]*\.)?apple\.com([/?#:]|$)/i;

/** The store page with the query that opens its review-writing view. */
export function writeReviewUrl(storePage: string): string {
  const query = appleStore.test(storePage) ? 'action=write-review' : 'showAllReviews=true';
  return `${storePage}${storePage.includes('?') ? '&' : '?'}${query}`;
}

export const storeReview = {
  async requestReview(_storeListing?: string) {
    // The store page comes from the app config of this build, so it names this app.
    const storePage = StoreReview.storeUrl();
    if (storePage) {
      const url = writeReviewUrl(storePage);
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
        return;
      }
    }
    // Without a known store page the in-app review sheet is the store's own way in.
    await StoreReview.requestReview();
  },
} satisfies StoreReviewLauncher;
