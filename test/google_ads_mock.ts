import * as GoogleAds from 'react-native-google-mobile-ads';

import type * as GoogleAdsMock from '../__mocks__/react-native-google-mobile-ads';

// Under jest the package is the stand-in in __mocks__/; reached through the package name so
// that tests and the code under test share one instance (jest.requireMock would make another).
const mocked = GoogleAds as unknown as typeof GoogleAdsMock;

/** The test-side controls of the Google Mobile Ads stand-in. */
export const googleAds = mocked.__mock;
export const MockAdEventType = mocked.AdEventType;
export const MockBannerAdSize = mocked.BannerAdSize;
