const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { withStartScripts } = require('./metro/start-scripts');

const config = getDefaultConfig(__dirname);

const LEGACY_WEB_GESTURES = path.join(__dirname, 'metro', 'legacy-web-gestures.js');
const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;
const WORKLETS_VERSION_CHECK = path.join(__dirname, 'metro', 'worklets-version-check.js');

// The web bundle leaves out code the web never runs: gesture-handler's legacy (hammer.js)
// backend, dead once the pointer-based backend is the default, and Reanimated's development-only
// version check with its semver code. Every other request resolves as usual.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (
      context.originModulePath.includes(GESTURE_HANDLER) &&
      /(^|\/)web_hammer\//.test(moduleName)
    ) {
      return { type: 'sourceFile', filePath: LEGACY_WEB_GESTURES };
    }
    if (moduleName === 'react-native-reanimated/scripts/validate-worklets-version') {
      return { type: 'sourceFile', filePath: WORKLETS_VERSION_CHECK };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The brand and the deployment settings are baked into transformed modules: an export with
// other ones must not take them from the cache of the last.
const { pickSettingsFromEnv } = requireTs('./app/config/settings-env.ts', __filename);
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([process.env.APP_VARIANT ?? '', pickSettingsFromEnv(process.env)]))
  .digest('hex');

config.serializer.customSerializer = withStartScripts(config.serializer.customSerializer);

module.exports = config;
