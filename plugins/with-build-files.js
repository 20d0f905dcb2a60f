// A production prebuild stops at the first platform step when a build file's setting is
// missing, naming the setting (the Firebase plugins would only say that a path is undefined).
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withBuildFiles(config, files) {
  for (const platform of ['ios', 'android']) {
    const file = files[platform];
    if (file.path !== undefined) continue;
    config = withDangerousMod(config, [
      platform,
      () => {
        throw new Error(`APP_ENV=production: set ${file.setting} to the path of the file`);
      },
    ]);
  }
  return config;
};
