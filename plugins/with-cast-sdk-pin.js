// The react-native-google-cast pod names google-cast-sdk without a version, so each
// `pod install` would take whatever is newest; the app pins it, as it pins the Android sender.
const { withPodfile } = require('expo/config-plugins');

module.exports = function withCastSdkPin(config, { version }) {
  if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
    throw new Error(`with-cast-sdk-pin: an exact version is needed, got "${version}"`);
  }
  return withPodfile(config, (mod) => {
    const podfile = mod.modResults;
    const line = `  pod 'google-cast-sdk', '${version}'`;
    if (/pod 'google-cast-sdk'/.test(podfile.contents)) return mod;
    podfile.contents = podfile.contents.replace(/^(\s*use_expo_modules!.*)$/m, `$1\n${line}`);
    if (!podfile.contents.includes(line)) {
      throw new Error('with-cast-sdk-pin: no "use_expo_modules!" line in the Podfile');
    }
    return mod;
  });
};
