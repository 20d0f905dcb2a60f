const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEGACY_WEB_GESTURES = path.join(__dirname, 'metro', 'legacy-web-gestures.js');
const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;

// The web bundle leaves out gesture-handler's legacy (hammer.js) backend, dead code once the
// pointer-based backend is the default; every other request resolves as usual.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    context.originModulePath.includes(GESTURE_HANDLER) &&
    /(^|\/)web_hammer\//.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: LEGACY_WEB_GESTURES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
