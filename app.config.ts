import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JSON: the config loader cannot load the app's TypeScript modules.
import kesto from './src/flavors/kesto_table.json';

// Per-brand native values that the flavor table does not carry.
const brand = {
  slug: 'kestovan-radio',
  scheme: 'kestovanradio',
  androidPackage: 'com.kestovan.radio',
  iosBundleId: 'com.kestovan.radio',
  // Google's published test app ids until the brand has its own AdMob account.
  admobAndroidAppId: kesto.admobAppId,
  admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  // What a home screen shows under the installed web app's icon.
  webShortName: 'Kestovan',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: kesto.appName,
  slug: brand.slug,
  scheme: brand.scheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: brand.iosBundleId,
    // "Review & Rate" opens its write-review page; without one the in-app review sheet shows.
    appStoreUrl: kesto.appStoreUrl || undefined,
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Many radio streams are plain http.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsArbitraryLoadsForMedia: true },
    },
  },
  android: {
    package: brand.androidPackage,
    playStoreUrl: kesto.playStoreUrl,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.WAKE_LOCK',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    // The installed web app's manifest (tools/web_shell.js writes it) and the theme-colour tag.
    name: kesto.appName,
    shortName: brand.webShortName,
    themeColor: kesto.themeColor,
    backgroundColor: '#FFFFFF',
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
  },
  plugins: [
    'expo-screen-orientation',
    ['react-native-google-mobile-ads', { androidAppId: brand.admobAndroidAppId, iosAppId: brand.admobIosAppId }],
    './plugins/with_notification_icons',
    './plugins/with_cleartext_streams',
    './plugins/with_link_queries',
  ],
});
