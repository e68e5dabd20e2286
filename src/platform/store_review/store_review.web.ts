import { getLogger } from '../logger';

import { links } from '../links/links';
import type { StoreReviewLauncher } from './types';

const logger = getLogger('StoreReview');

export const storeReview = {
  // A browser has no store of its own: the listing opens in a tab of its own.
  async requestReview(storeListing?: string) {
    if (!storeListing) {
      logger.d('No store listing to review the app in');
      return;
    }
    await links.openOutside(storeListing);
  },
} satisfies StoreReviewLauncher;
