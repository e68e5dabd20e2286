// Native modules are mocked here and in __mocks__/, at the package boundary only.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The drawer renders under jest with the animation libraries' own mocks.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's preset reports version 1000.0.0, which libraries that choose by version take
// for an old one (the drawer then reaches for the deprecated InteractionManager, with a warning).
{
  const [major, minor, patch] = (jest.requireActual('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  const nativeModules = jest.requireMock<{ default: { PlatformConstants: { getConstants(): object } } }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default;
  const presetConstants = nativeModules.PlatformConstants.getConstants();
  nativeModules.PlatformConstants.getConstants = () => ({
    ...presetConstants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The share sheet is native; tests see only the request.
jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: {
    share: jest.fn(async () => ({ action: 'sharedAction' })),
    sharedAction: 'sharedAction',
    dismissedAction: 'dismissedAction',
  },
}));

// Network status comes from the package's own mock; tests drive it through addEventListener.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Under jest, expo/fetch has no native side and answers nothing. Expo's polyfill installer keeps
// the runtime's own fetch (Node's) as `originalfetch` (its capital letter is lost; `originalFetch`
// too, should that be mended); with it, tests talk to a local server over real HTTP.
{
  const backups = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const runtimeFetch = backups.originalFetch ?? backups.originalfetch;
  // Without it, a test that fetches fails at once with the reason instead of waiting for nothing.
  globalThis.fetch =
    typeof runtimeFetch === 'function'
      ? runtimeFetch
      : () => Promise.reject(new Error('jest.setup: the runtime fetch was not kept, so tests cannot reach a server'));
}

// Icons draw a second time once their font has loaded, outside act(); loading the font once,
// before any test renders, spares every component test that warning.
jest
  .requireActual<typeof import('./src/app/widgets/app_icon')>('./src/app/widgets/app_icon')
  .AppIcon.loadFont()
  .catch((error: unknown) => console.warn('Icon font preload failed:', error));

// The parts the app loads after its first row are loaded here before any test renders, so
// their arrival does not draw outside act(); tests of the late arrival load them afresh.
// Not the navigator's part: its pages are the screens, which tests mock (a test that draws the
// navigator loads it first, see test/navigator.ts).
jest
  .requireActual<typeof import('./src/app/widgets/lazy_parts')>('./src/app/widgets/lazy_parts')
  .loadAllParts()
  .catch((error: unknown) => console.warn('Loading the lazy parts failed:', error));
