// Release builds shrink resources. The pictures and fonts of the JavaScript bundle are packed
// as drawable and raw resources that only the bundle names (looked up by name at run time), so
// the shrinker would take them for unused: keep every resource packed from the bundle.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

// Bundle resources are named after their folder: assets/…, app/…, node_modules/….
const KEPT = ['assets_*', 'app_*', 'node_modules_*'].flatMap((name) => [
  `@drawable/${name}`,
  `@raw/${name}`,
]);

module.exports = function withResourceKeep(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'keep.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${KEPT.join(',')}" />\n`,
      );
      return mod;
    },
  ]);
};
