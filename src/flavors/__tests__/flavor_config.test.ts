/*
 * Pins the brand table's exact values and key order, then puts hand-made tables in its place to
 * check how the getters look keys up. FlavorConstants keeps the selected table in a static field
 * that these tests share. The first group therefore selects KESTO before each case, and the second
 * selects it again after each case.
 */
import { _Config, Flavor, FlavorConstants } from '../flavor_config';

describe('FlavorConstants for KESTO', () => {
  beforeEach(() => FlavorConstants.setFlavor(Flavor.KESTO));

  it.each([
    ['appName', 'Kestovan Radio'],
    ['imgLogo', 'assets/images/kesto.webp'],
    ['themeColor', '#006699'],
    ['userAgent', 'Velmoras KR'],
  ] as const)('%s is exactly %p', (getter, value) => {
    expect(FlavorConstants[getter]).toBe(value);
  });

  // A missing key fails here as well as a blank one, because toMatch throws when the received
  // value is not a string.
  it.each(['appApiUrl', 'admobAppId', 'admobBanner', 'admobInterstitial'] as const)('%s is set', (getter) => {
    expect(FlavorConstants[getter]).toMatch(/\S/);
  });

  it('has an absolute catalogue address', () => {
    expect(FlavorConstants.appApiUrl).toMatch(/^https?:\/\/[^/\s]+\//);
  });

  it('shares three lines, each ended by a line feed', () => {
    const text = FlavorConstants.shareMessage ?? '';
    // Three lines give four parts, since the closing line feed leaves an empty string behind it:
    // 'a\nb\nc\n' splits into 'a', 'b', 'c' and ''.
    expect(text.split('\n')).toHaveLength(4);
    expect(text.endsWith('\n')).toBe(true);
    const [hi, pitch, store] = text.split('\n');
    expect(hi).toBe('Hi,');
    expect(pitch).toBe(
      'I Just downloaded and seems Superb, try this if you like to listen to Kestovan songs 24/7 with a variety of melody and beat hits of Kestovan.',
    );
    expect(store).toMatch(/^https:\/\/\S+$/);
  });

  it('lists the keys in order and cannot be changed', () => {
    const table = _Config._kestoConstants;
    // Object.keys follows insertion order, so moving a key in the JSON table breaks this. A
    // catalogue override does not, as it assigns to a key that already has its place.
    expect(Object.keys(table)).toEqual([
      'appName',
      'imgLogo',
      'appApiUrl',
      'admobAppId',
      'admobBanner',
      'admobInterstitial',
      'themeColor',
      'userAgent',
      'shareMessage',
      // Read by the app config only, as the iOS store address.
      'appStoreUrl',
      'playStoreUrl',
    ]);
    // The getter builds the table on first use and then hands out the same frozen object.
    expect(_Config._kestoConstants).toBe(table);
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('FlavorConstants with a table lacking a key', () => {
  afterEach(() => FlavorConstants.setFlavor(Flavor.KESTO));

  it('gives an absent value for that getter only', () => {
    const { themeColor: _dropped, ...rest } = _Config._kestoConstants;
    FlavorConstants._setTable(rest);
    expect(FlavorConstants.themeColor).toBeUndefined();
    expect(FlavorConstants.appName).toBe('Kestovan Radio');
    expect(FlavorConstants.userAgent).toBe('Velmoras KR');
  });

  it('looks each key up again at every read', () => {
    FlavorConstants._setTable({ appName: 'First' });
    expect(FlavorConstants.appName).toBe('First');
    FlavorConstants._setTable({ appName: 'Second' });
    expect(FlavorConstants.appName).toBe('Second');
  });
});
