/** Opens the store's review page of this app itself (the running app's own identity). */
export interface StoreReviewLauncher {
  requestReview(): Promise<void>;
}
