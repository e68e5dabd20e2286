import { getLogger } from '../helpers/simple_log_printer';

import { links } from './links';
import type { StoreReviewLauncher } from './store_review_types';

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
