/*
 * Checks how a review request chooses between the store's page and the in-app review sheet. The
 * address builder is tested alone with a table of pages; the launcher runs against mocked
 * functions of expo-linking and expo-store-review. Each test scripts their answers first, calls
 * requestReview, then looks at which of openURL and the review sheet was used.
 */
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import { storeReview, writeReviewUrl } from '../store_review.native';

/**
 * The casts change only the types: the resets further down work only if these functions are
 * already Jest mocks when the module is imported.
 */
const storeUrl = StoreReview.storeUrl as jest.MockedFunction<typeof StoreReview.storeUrl>;
const requestReview = StoreReview.requestReview as jest.MockedFunction<typeof StoreReview.requestReview>;
const canOpenURL = Linking.canOpenURL as jest.MockedFunction<typeof Linking.canOpenURL>;
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

describe('writeReviewUrl', () => {
  it.each([
    [
      'https://play.google.com/store/apps/details?id=com.kestovan.radio',
      'https://play.google.com/store/apps/details?id=com.kestovan.radio&showAllReviews=true',
    ],
    ['market://details?id=com.kestovan.radio', 'market://details?id=com.kestovan.radio&showAllReviews=true'],
    ['https://apps.apple.com/app/id1234567890', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    [
      'itms-apps://itunes.apple.com/app/id1234567890',
      'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
    ],
    ['https://apps.apple.com/us/app/x/id1?mt=8', 'https://apps.apple.com/us/app/x/id1?mt=8&action=write-review'],
    // Only the host decides, not a look-alike in the path.
    ['https://example.com/apple.com', 'https://example.com/apple.com?showAllReviews=true'],
  ])('%s -> %s', (page, expected) => {
    // A page that has a query gets '&', one without gets '?': id1?mt=8 on an apple.com host
    // becomes id1?mt=8&action=write-review.
    expect(writeReviewUrl(page)).toBe(expected);
  });
});

describe('storeReview on Android and iOS', () => {
  // The defaults are no store page and links that open, so a test states only what differs. The
  // reset also forgets earlier calls, which the call counts below rely on.
  beforeEach(() => {
    storeUrl.mockReset().mockReturnValue(null);
    requestReview.mockReset().mockResolvedValue(undefined);
    canOpenURL.mockReset().mockResolvedValue(true);
    openURL.mockReset().mockResolvedValue(true);
  });

  it('opens the review view of the configured store page', async () => {
    storeUrl.mockReturnValue('https://play.google.com/store/apps/details?id=com.kestovan.radio');
    await storeReview.requestReview();
    expect(openURL).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.kestovan.radio&showAllReviews=true',
    );
    expect(requestReview).not.toHaveBeenCalled();
  });

  // The two rows reach the sheet by different ways: a null page skips the link check, while the
  // second page gets its review query and is then turned down by canOpenURL.
  it.each([
    ['no store page is configured', null, true],
    ['the store page cannot be opened', 'https://apps.apple.com/app/id1', false],
  ])('asks the store for its review sheet when %s', async (_case, page, openable) => {
    storeUrl.mockReturnValue(page);
    canOpenURL.mockResolvedValue(openable);
    await storeReview.requestReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  // With the default null page the request goes straight to the sheet, and its rejection must
  // reach the caller.
  it('lets a failure of the review sheet through', async () => {
    requestReview.mockRejectedValue(new Error('store unavailable'));
    await expect(storeReview.requestReview()).rejects.toThrow('store unavailable');
  });
});
