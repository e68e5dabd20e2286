// What the generated native projects must hold for the app to work on a device.
// Each check gives { platform, name, ok, detail }; nothing here throws for a miss.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const NOTIFICATION_ICONS = [
  'ic_action_play_arrow',
  'ic_action_pause',
  'ic_action_stop',
  'ic_action_skip_next',
  'ic_action_skip_previous',
];

/**
 * Orientations that count as portrait on Android. An activity without the attribute gives
 * undefined, which is not in the set, so it fails too.
 */
const PORTRAIT_ACTIVITY = new Set(['portrait', 'sensorPortrait', 'userPortrait', 'reversePortrait']);
const PORTRAIT_IOS = new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
/**
 * An app id has a tilde between its numbers, while an ad unit id has a slash: "ca-app-pub-1~2"
 * matches, "ca-app-pub-1/2" does not.
 */
const ADMOB_APP_ID = /^ca-app-pub-\d+~\d+$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds a row of the report. Boolean() keeps ok strictly true or false, as CheckResult declares
 * it, whatever a check passes in.
 */
function result(platform, name, ok, detail) {
  return { platform, name, ok: Boolean(ok), detail };
}

/**
 * The XML parser keeps an element's attributes under "$". A missing element gives undefined
 * instead of throwing, so callers can pass in the result of a find() that found nothing.
 */
function attr(node, name) {
  return node && node.$ ? node.$[name] : undefined;
}

/**
 * Both MAIN and LAUNCHER must stand in the same intent-filter; an activity with one in each of two
 * filters is not taken for the launcher.
 */
function isLauncher(activity) {
  return (activity['intent-filter'] || []).some(
    (filter) =>
      (filter.action || []).some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      (filter.category || []).some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Judges the security config file when the application names one, and the manifest attribute
 * otherwise. Both paths report under the same name, so the caller gets one row either way.
 */
async function cleartextCheck(resDir, application) {
  const name = 'plain http streams allowed';
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  if (securityConfig) {
    // With a network security config, Android ignores usesCleartextTraffic.
    const match = /^@xml\/(.+)$/.exec(securityConfig);
    const file = match ? path.join(resDir, 'xml', `${match[1]}.xml`) : undefined;
    if (!file || !fs.existsSync(file)) {
      return result('android', name, false, `networkSecurityConfig ${securityConfig} names no file in res/xml`);
    }
    const xml = await XML.readXMLAsync({ path: file });
    // Just base-config is read, since it covers hosts without a rule of their own. A domain-config
    // that permits cleartext for one host does not pass the check.
    const base = (xml['network-security-config'] && xml['network-security-config']['base-config']) || [];
    const permitted = base.some((b) => attr(b, 'cleartextTrafficPermitted') === 'true');
    return result(
      'android',
      name,
      permitted,
      permitted
        ? `${securityConfig} permits cleartext`
        : `${securityConfig} has no base-config with cleartextTrafficPermitted="true"`,
    );
  }
  // The value must be exactly "true". An absent attribute fails as "false" does, and the detail
  // tells the two apart.
  const uses = attr(application, 'android:usesCleartextTraffic');
  return result(
    'android',
    name,
    uses === 'true',
    `android:usesCleartextTraffic=${uses === undefined ? '(absent)' : `"${uses}"`}`,
  );
}

/**
 * The first drawable folder that holds the icon settles the result, pass or fail; folders after it
 * are not looked at.
 */
function iconCheck(resDir, icon) {
  const name = `notification icon ${icon}`;
  // A missing res folder counts as no folders, so the icon is reported as a miss where readdirSync
  // would throw.
  const folders = fs.existsSync(resDir) ? fs.readdirSync(resDir).filter((d) => d.startsWith('drawable')) : [];
  for (const folder of folders) {
    const file = path.join(resDir, folder, `${icon}.png`);
    if (!fs.existsSync(file)) continue;
    // subarray stops at the end of the data, so a file shorter than eight bytes gives a shorter
    // head and fails the comparison as not a PNG.
    const head = fs.readFileSync(file).subarray(0, PNG_SIGNATURE.length);
    if (!head.equals(PNG_SIGNATURE)) return result('android', name, false, `${folder}/${icon}.png is not a PNG`);
    return result('android', name, true, `${folder}/${icon}.png`);
  }
  return result('android', name, false, `no res/drawable*/${icon}.png`);
}

/**
 * Media3 looks up its notification's small icon by this resource name, so an alias in the app
 * replaces the library's own icon.
 */
function smallIconCheck(resDir) {
  const name = 'notification small icon is the launcher icon';
  const file = path.join(resDir, 'values', 'notification_small_icon.xml');
  if (!fs.existsSync(file)) return result('android', name, false, 'no res/values/notification_small_icon.xml');
  const text = fs.readFileSync(file, 'utf8');
  // Matched on the raw text, not on parsed XML: a further attribute or a space inside the element
  // makes the check fail.
  const ok = /<drawable name="media3_notification_small_icon">@mipmap\/ic_launcher<\/drawable>/.test(text);
  return result(
    'android',
    name,
    ok,
    ok ? 'media3_notification_small_icon → @mipmap/ic_launcher' : 'alias missing or pointing elsewhere',
  );
}

/** Checks android/ of a generated project; `expected.admobAppId` is the flavor's AdMob app id. */
async function checkAndroid(androidDir, expected) {
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  const manifestPath = path.join(mainDir, 'AndroidManifest.xml');
  // Without a manifest there is nothing for the other checks to read, so the report is this single
  // row.
  if (!fs.existsSync(manifestPath)) {
    return [result('android', 'AndroidManifest.xml', false, `missing: ${manifestPath}`)];
  }
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  // The parser gives child elements as arrays. A manifest without an application leaves this
  // undefined, and the steps below turn that into misses, not exceptions.
  const application = (manifest.application || [])[0];
  const checks = [];

  const metaData = (application && application['meta-data']) || [];
  const adsId = metaData.find((m) => attr(m, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID');
  const adsValue = attr(adsId, 'android:value');
  // The test for undefined is needed because expected.admobAppId may be undefined as well: an
  // absent id would then equal it and pass.
  checks.push(
    result(
      'android',
      'ads APPLICATION_ID meta-data',
      adsValue !== undefined && adsValue === expected.admobAppId,
      adsValue === undefined
        ? 'absent'
        : `${adsValue}${adsValue === expected.admobAppId ? '' : ` (the flavor's is ${expected.admobAppId})`}`,
    ),
  );

  checks.push(await cleartextCheck(path.join(mainDir, 'res'), application));

  const permissions = new Set((manifest['uses-permission'] || []).map((p) => attr(p, 'android:name')));
  // The row is named by the last part of the permission, for example "permission
  // FOREGROUND_SERVICE".
  for (const permission of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]) {
    checks.push(
      result(
        'android',
        `permission ${permission.split('.').pop()}`,
        permissions.has(permission),
        permissions.has(permission) ? 'declared' : 'not declared',
      ),
    );
  }

  const activities = (application && application.activity) || [];
  // Just the launcher activity has to be portrait; activities added by libraries may rotate. With
  // no launcher, the orientation is undefined and the check fails.
  const launcher = activities.find(isLauncher);
  const orientation = attr(launcher, 'android:screenOrientation');
  checks.push(
    result(
      'android',
      'main activity portrait',
      PORTRAIT_ACTIVITY.has(orientation),
      launcher
        ? `${attr(launcher, 'android:name')} screenOrientation=${orientation ?? '(absent)'}`
        : 'no launcher activity',
    ),
  );

  for (const icon of NOTIFICATION_ICONS) checks.push(iconCheck(path.join(mainDir, 'res'), icon));
  checks.push(smallIconCheck(path.join(mainDir, 'res')));
  return checks;
}

function findInfoPlist(iosDir) {
  if (!fs.existsSync(iosDir)) return undefined;
  for (const entry of fs.readdirSync(iosDir, { withFileTypes: true })) {
    // Skips Pods and names with a dot, such as an .xcodeproj folder. Of the folders left, the
    // first with an Info.plist is taken as the app's.
    if (!entry.isDirectory() || entry.name === 'Pods' || entry.name.includes('.')) continue;
    const file = path.join(iosDir, entry.name, 'Info.plist');
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

function orientationsCheck(info, key) {
  const list = info[key];
  // every() is true for an empty array, so the length is tested as well. A single landscape entry
  // fails the whole list.
  const ok = Array.isArray(list) && list.length > 0 && list.every((o) => PORTRAIT_IOS.has(o));
  return result('ios', `${key} portrait only`, ok, Array.isArray(list) ? list.join(', ') || '(empty)' : '(absent)');
}

/** Checks ios/ of a generated project. */
function checkIos(iosDir) {
  const file = findInfoPlist(iosDir);
  if (!file) return [result('ios', 'Info.plist', false, `no <app>/Info.plist under ${iosDir}`)];
  const info = plist.parse(fs.readFileSync(file, 'utf8'));
  const checks = [];

  // A value that is not an array is read as no modes, so it ends as a miss.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  checks.push(result('ios', 'UIBackgroundModes audio', modes.includes('audio'), modes.join(', ') || '(absent)'));

  // checkIos is given no expected id, so the form of the id is tested here, not whether it belongs
  // to the flavor as on Android.
  const gad = info.GADApplicationIdentifier;
  checks.push(
    result(
      'ios',
      'GADApplicationIdentifier',
      typeof gad === 'string' && ADMOB_APP_ID.test(gad),
      gad === undefined ? 'absent' : String(gad),
    ),
  );

  // Either key is enough, but it must be the boolean true; the string "true" does not count.
  const ats = info.NSAppTransportSecurity || {};
  const media = ats.NSAllowsArbitraryLoadsForMedia === true || ats.NSAllowsArbitraryLoads === true;
  checks.push(
    result(
      'ios',
      'NSAppTransportSecurity allows media loads',
      media,
      media
        ? ats.NSAllowsArbitraryLoads === true
          ? 'NSAllowsArbitraryLoads'
          : 'NSAllowsArbitraryLoadsForMedia'
        : 'neither NSAllowsArbitraryLoadsForMedia nor NSAllowsArbitraryLoads',
    ),
  );

  checks.push(orientationsCheck(info, 'UISupportedInterfaceOrientations'));
  // The iPad key is optional. When present, it replaces the general list on iPad, so it must be
  // portrait only too; when absent, no row is added.
  if (info['UISupportedInterfaceOrientations~ipad'] !== undefined)
    checks.push(orientationsCheck(info, 'UISupportedInterfaceOrientations~ipad'));
  return checks;
}

module.exports = { checkAndroid, checkIos, NOTIFICATION_ICONS };
