// Puts the media-notification button glyphs into the Android project as drawables,
// where the notification looks them up by resource name (drawable/ic_action_*).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const ICON_NAMES = [
  'ic_action_play_arrow',
  'ic_action_pause',
  'ic_action_stop',
  'ic_action_skip_next',
  'ic_action_skip_previous',
];

// The glyphs are drawn for xxhdpi; Android scales them for the other densities.
const TARGET_DIR = 'app/src/main/res/drawable-xxhdpi';

// The track player's notification takes its small icon from the media library's own drawable
// and offers no option for it; an app resource of the same name overrides it, so the
// notification shows the app's launcher icon (mipmap/ic_launcher).
const SMALL_ICON_FILE = 'app/src/main/res/values/notification_small_icon.xml';
const SMALL_ICON_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<resources>\n' +
  '  <drawable name="media3_notification_small_icon">@mipmap/ic_launcher</drawable>\n' +
  '</resources>\n';

function withNotificationIcons(config, { sourceDir = 'assets/notification' } = {}) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const target = path.join(platformProjectRoot, TARGET_DIR);
      await fs.promises.mkdir(target, { recursive: true });
      for (const name of ICON_NAMES) {
        const source = path.join(projectRoot, sourceDir, `${name}.png`);
        if (!fs.existsSync(source)) {
          throw new Error(`Notification icon missing: ${path.relative(projectRoot, source)}`);
        }
        await fs.promises.copyFile(source, path.join(target, `${name}.png`));
      }
      const smallIcon = path.join(platformProjectRoot, SMALL_ICON_FILE);
      await fs.promises.mkdir(path.dirname(smallIcon), { recursive: true });
      await fs.promises.writeFile(smallIcon, SMALL_ICON_XML);
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcons;
module.exports.SMALL_ICON_FILE = SMALL_ICON_FILE;
