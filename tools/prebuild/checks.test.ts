/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOTIFICATION_ICONS, checkAndroid, checkIos, type CheckResult } from './checks';

/**
 * Both written into the fixture manifest and passed as the expected id, so the two agree until a
 * case changes the manifest.
 */
const APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/**
 * The eight signature bytes and four zeros. The icon check reads no further than the signature, so
 * this need not be a complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The parts of a generated Android project that a case can break. Leaving out an optional field
 * means its file is not written, which is how a missing file is set up.
 */
interface AndroidFixture {
  applicationAttrs: string;
  metaData: string;
  permissions: string[];
  activityAttrs: string;
  icons: Record<string, Buffer>;
  smallIconAlias?: string;
  securityConfig?: string;
}

/**
 * A function rather than a constant, because the cases change the object they get; a shared one
 * would carry one case's damage into the next.
 */
const goodAndroid = (): AndroidFixture => ({
  applicationAttrs: 'android:name=".MainApplication" android:usesCleartextTraffic="true"',
  metaData: `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}"/>`,
  permissions: ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
  activityAttrs: 'android:name=".MainActivity" android:screenOrientation="portrait"',
  icons: Object.fromEntries(NOTIFICATION_ICONS.map((icon) => [icon, PNG])),
  smallIconAlias:
    '<resources><drawable name="media3_notification_small_icon">@mipmap/ic_launcher</drawable></resources>',
});

/**
 * A fresh folder for each test. writeAndroid and writeIos put their projects under it, so they can
 * run only once beforeEach has set it.
 */
let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'checks-test-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Writes the fixture as an android/ folder and returns its path. The landscape activity ".Other"
 * stands first and has no intent-filter, so the portrait check passes only if it finds the
 * launcher by its filter instead of taking the first activity.
 */
function writeAndroid(f: AndroidFixture): string {
  const main = path.join(tmp, 'android', 'app', 'src', 'main');
  fs.mkdirSync(path.join(main, 'res', 'drawable-xxhdpi'), { recursive: true });
  fs.writeFileSync(
    path.join(main, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${f.permissions.map((p) => `<uses-permission android:name="${p}"/>`).join('\n  ')}
  <application ${f.applicationAttrs}>
    ${f.metaData}
    <activity android:name=".Other" android:screenOrientation="landscape"/>
    <activity ${f.activityAttrs}>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`,
  );
  // One density folder is enough, as the icon check accepts any folder whose name starts with
  // "drawable".
  for (const [icon, data] of Object.entries(f.icons))
    fs.writeFileSync(path.join(main, 'res', 'drawable-xxhdpi', `${icon}.png`), data);
  if (f.smallIconAlias !== undefined) {
    fs.mkdirSync(path.join(main, 'res', 'values'), { recursive: true });
    fs.writeFileSync(path.join(main, 'res', 'values', 'notification_small_icon.xml'), f.smallIconAlias);
  }
  if (f.securityConfig !== undefined) {
    fs.mkdirSync(path.join(main, 'res', 'xml'), { recursive: true });
    fs.writeFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), f.securityConfig);
  }
  return path.join(tmp, 'android');
}

/**
 * Keeps just the names of failed checks, so a comparison with a one-name list also shows that
 * nothing else failed.
 */
const misses = (checks: CheckResult[]) => checks.filter((c) => !c.ok).map((c) => c.name);

describe('checkAndroid', () => {
  it('passes a project that has everything', async () => {
    const checks = await checkAndroid(writeAndroid(goodAndroid()), { admobAppId: APP_ID });
    expect(misses(checks)).toEqual([]);
    // An empty report would have no misses either, so this makes sure that the checks really ran.
    // arrayContaining ignores order and allows further rows.
    expect(checks.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'ads APPLICATION_ID meta-data',
        'plain http streams allowed',
        'main activity portrait',
        ...NOTIFICATION_ICONS.map((i) => `notification icon ${i}`),
      ]),
    );
  });

  // Each row holds a label, a change that breaks one thing in a good project, and the name of the
  // one check that must notice. The names are those checks.js builds, so renaming a check there
  // means changing it here.
  it.each<[string, (f: AndroidFixture) => void, string]>([
    ['no ads app id', (f) => (f.metaData = ''), 'ads APPLICATION_ID meta-data'],
    [
      'another flavor’s ads app id',
      (f) => (f.metaData = f.metaData.replace(APP_ID, 'ca-app-pub-1~2')),
      'ads APPLICATION_ID meta-data',
    ],
    [
      'cleartext not allowed',
      (f) => (f.applicationAttrs = 'android:name=".MainApplication"'),
      'plain http streams allowed',
    ],
    [
      'cleartext switched off',
      (f) => (f.applicationAttrs = f.applicationAttrs.replace('"true"', '"false"')),
      'plain http streams allowed',
    ],
    [
      // A security config overrides usesCleartextTraffic, so the attribute alone is no longer enough.
      'a security config that forbids cleartext',
      (f) => {
        // The attribute and the file are both set: with the attribute alone, the check would stop
        // at the missing file and never read cleartextTrafficPermitted.
        f.applicationAttrs += ' android:networkSecurityConfig="@xml/network_security_config"';
        f.securityConfig =
          '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>';
      },
      'plain http streams allowed',
    ],
    [
      'a security config file that is missing',
      (f) => (f.applicationAttrs += ' android:networkSecurityConfig="@xml/nowhere"'),
      'plain http streams allowed',
    ],
    [
      'no media foreground service permission',
      (f) => (f.permissions = ['android.permission.FOREGROUND_SERVICE']),
      'permission FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    ['a rotating main activity', (f) => (f.activityAttrs = 'android:name=".MainActivity"'), 'main activity portrait'],
    [
      'a landscape main activity',
      (f) => (f.activityAttrs = 'android:name=".MainActivity" android:screenOrientation="landscape"'),
      'main activity portrait',
    ],
    ['a missing icon', (f) => delete f.icons.ic_action_stop, 'notification icon ic_action_stop'],
    [
      'an icon that is no PNG',
      (f) => (f.icons.ic_action_pause = Buffer.from('<vector/>')),
      'notification icon ic_action_pause',
    ],
    ['no small-icon alias', (f) => delete f.smallIconAlias, 'notification small icon is the launcher icon'],
    [
      'a small-icon alias to another drawable',
      (f) =>
        (f.smallIconAlias =
          '<resources><drawable name="media3_notification_small_icon">@drawable/other</drawable></resources>'),
      'notification small icon is the launcher icon',
    ],
  ])('reports %s', async (_label, change, missed) => {
    const fixture = goodAndroid();
    change(fixture);
    const checks = await checkAndroid(writeAndroid(fixture), { admobAppId: APP_ID });
    // The list must match exactly, so a change that also upset a second check would fail here.
    expect(misses(checks)).toEqual([missed]);
  });

  it('accepts a security config that permits cleartext', async () => {
    const fixture = goodAndroid();
    // Replaces the attributes instead of adding to them. usesCleartextTraffic is then gone, so the
    // pass can come from the config file alone.
    fixture.applicationAttrs =
      'android:name=".MainApplication" android:networkSecurityConfig="@xml/network_security_config"';
    fixture.securityConfig =
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
    expect(misses(await checkAndroid(writeAndroid(fixture), { admobAppId: APP_ID }))).toEqual([]);
  });

  it('reports a project that was not generated', async () => {
    // Nothing is written, so the android folder does not exist. The promise must still resolve,
    // with the one row for the manifest.
    expect(misses(await checkAndroid(path.join(tmp, 'android'), { admobAppId: APP_ID }))).toEqual([
      'AndroidManifest.xml',
    ]);
  });
});

type Plist = Record<string, unknown>;

/**
 * NSAllowsArbitraryLoads is false here, so the media key alone has to satisfy the transport check.
 * There is no iPad list, which also shows that the key may be absent.
 */
const goodInfo = (): Plist => ({
  UIBackgroundModes: ['audio'],
  GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511',
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsArbitraryLoadsForMedia: true },
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
});

/**
 * Turns a value into plist XML, calling itself for nested ones. Arrays are handled before objects
 * because typeof gives "object" for both, and an array would otherwise become a dict with keys
 * "0", "1" and so on. Text is written unescaped, so fixtures must not contain "&" or "<".
 */
function plistValue(value: unknown): string {
  if (Array.isArray(value)) return `<array>${value.map(plistValue).join('')}</array>`;
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (typeof value === 'object' && value !== null) {
    return `<dict>${Object.entries(value)
      .map(([k, v]) => `<key>${k}</key>${plistValue(v)}`)
      .join('')}</dict>`;
  }
  return `<string>${String(value)}</string>`;
}

function writeIos(info: Plist): string {
  const app = path.join(tmp, 'ios', 'KestovanRadio');
  fs.mkdirSync(app, { recursive: true });
  // An .xcodeproj folder beside the app's, as in a real project, which the search for Info.plist
  // has to pass over. This mkdirSync is not recursive, so it needs the ios folder made just above
  // and throws if writeIos runs twice in one test.
  fs.mkdirSync(path.join(tmp, 'ios', 'KestovanRadio.xcodeproj'));
  fs.writeFileSync(
    path.join(app, 'Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">${plistValue(info)}</plist>`,
  );
  return path.join(tmp, 'ios');
}

describe('checkIos', () => {
  it('passes an Info.plist that has everything', () => {
    expect(misses(checkIos(writeIos(goodInfo())))).toEqual([]);
  });

  // Works like the Android table, on the parsed Info.plist values. The iPad row adds a key that
  // goodInfo lacks and leaves the general list portrait, so just the iPad check may fail.
  it.each<[string, (info: Plist) => void, string]>([
    ['no background audio', (i) => (i.UIBackgroundModes = ['fetch']), 'UIBackgroundModes audio'],
    ['no AdMob app id', (i) => delete i.GADApplicationIdentifier, 'GADApplicationIdentifier'],
    [
      'a banner unit id in place of the app id',
      (i) => (i.GADApplicationIdentifier = 'ca-app-pub-3940256099942544/6300978111'),
      'GADApplicationIdentifier',
    ],
    [
      'ATS blocking plain http media',
      (i) => (i.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false }),
      'NSAppTransportSecurity allows media loads',
    ],
    [
      'a landscape orientation',
      (i) =>
        (i.UISupportedInterfaceOrientations = [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ]),
      'UISupportedInterfaceOrientations portrait only',
    ],
    [
      'no orientations at all',
      (i) => delete i.UISupportedInterfaceOrientations,
      'UISupportedInterfaceOrientations portrait only',
    ],
    [
      'landscape on iPad',
      (i) => (i['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationLandscapeRight']),
      'UISupportedInterfaceOrientations~ipad portrait only',
    ],
  ])('reports %s', (_label, change, missed) => {
    // Built anew for each case, since the change deletes or replaces keys on the object itself.
    const info = goodInfo();
    change(info);
    expect(misses(checkIos(writeIos(info)))).toEqual([missed]);
  });

  it('reports a project that was not generated', () => {
    // The ios folder was never made; the search returns undefined for it, and the report is one
    // row instead of an exception.
    expect(misses(checkIos(path.join(tmp, 'ios')))).toEqual(['Info.plist']);
  });
});
