import { getLogger } from '../logger';

import type { StoreReviewLauncher } from './types';

const logger = getLogger('StoreReview');

export const storeReview = {
  // A page has no store of its own to send the user to.
  async requestReview() {
    logger.d('Store review is not available in a browser');
  },
} satisfies StoreReviewLauncher;
