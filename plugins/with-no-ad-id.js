// No advertising identifier, and no collection before the viewer agrees: the analytics pod is
// installed without its ad-id subspec, and the Android SDKs start with collection off (the app
// switches it on once the viewer accepts). The AD_ID permission is removed in app.config.ts.
const { AndroidConfig, withAndroidManifest, withPodfile } = require('expo/config-plugins');

const PODFILE_FLAG = '$RNFirebaseAnalyticsWithoutAdIdSupport = true';

// The libraries' own manifests set these from firebase.json; the app's values must win.
const ANDROID_META = {
  firebase_analytics_collection_enabled: 'false',
  google_analytics_adid_collection_enabled: 'false',
  firebase_crashlytics_collection_enabled: 'false',
};

function withPodfileFlag(config) {
  return withPodfile(config, (mod) => {
    const podfile = mod.modResults;
    if (!podfile.contents.includes(PODFILE_FLAG)) {
      // Read by the RNFBAnalytics podspec, so it must be set before any target is evaluated.
      podfile.contents = podfile.contents.replace(
        /^(platform :ios.*)$/m,
        `# The analytics pod without FirebaseAnalytics/IdentitySupport: no IDFA is linked.\n${PODFILE_FLAG}\n$1`,
      );
      if (!podfile.contents.includes(PODFILE_FLAG)) {
        throw new Error('with-no-ad-id: no "platform :ios" line in the Podfile to place the flag');
      }
    }
    return mod;
  });
}

function withCollectionOff(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application['meta-data'] ??= [];
    for (const [name, value] of Object.entries(ANDROID_META)) {
      const entries = application['meta-data'].filter((item) => item.$['android:name'] !== name);
      entries.push({
        $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' },
      });
      application['meta-data'] = entries;
    }
    return mod;
  });
}

module.exports = function withNoAdId(config) {
  return withCollectionOff(withPodfileFlag(config));
};
