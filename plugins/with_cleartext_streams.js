// Many radio stations stream over plain http, and their hosts come from the catalogue
// at run time. Android's network security config can only make exceptions per domain,
// so cleartext has to be allowed app-wide; everything the app itself addresses
// (the built-in catalogue, the ads) is https anyway. iOS keeps ATS and exempts
// media loads only.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextStreams(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return modConfig;
  });
}

module.exports = withCleartextStreams;
