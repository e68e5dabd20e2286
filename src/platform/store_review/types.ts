/** Opens the store's review page of this app itself (the running app's own identity). */
export interface StoreReviewLauncher {
  /**
   * `storeListing` is the app's listing page, for a platform without a store of its own (a
   * browser); a phone finds its store's page of the running app by itself.
   */
  requestReview(storeListing?: string): Promise<void>;
}
