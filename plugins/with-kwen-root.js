// The native templates hard-code the root component name "main"; this app registers "KWEN".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const ROOT_NAME = 'KWEN';

module.exports = function withKwenRoot(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${ROOT_NAME}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "main"/,
      `withModuleName: "${ROOT_NAME}"`,
    );
    return mod;
  });
};
