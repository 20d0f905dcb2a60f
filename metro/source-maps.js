// The web export's source maps: written by the export (`--source-maps`) so that a stack from a
// production page can be read, and set aside before the build is served, since they hold the
// app's whole source. A release script calls `setSourceMapsAside` after its own export.
const fs = require('node:fs');
const path = require('node:path');

/** The export options that write source maps beside the scripts. */
const SOURCE_MAP_EXPORT_ARGS = ['--source-maps', 'external'];

// Among the closing comments (the debug id may follow it), never inside the code.
const MAP_COMMENT = /^\/\/# sourceMappingURL=[^\n]*(\n|$)/m;
const CLOSING_CHARS = 1000;

function withoutMapComment(source) {
  const cut = Math.max(0, source.length - CLOSING_CHARS);
  const end = source.slice(cut);
  return MAP_COMMENT.test(end) ? source.slice(0, cut) + end.replace(MAP_COMMENT, '') : source;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Moves every `.map` file of `buildDir` to the same place under `mapsDir` (`<buildDir>-maps` by
 * default), and takes from each script the comment that names its map, which would only lead a
 * browser to an address that answers 404. A script keeps its debug id, by which a reader of a
 * report finds its map. Returns the moved maps' paths, relative to `mapsDir`.
 */
function setSourceMapsAside(buildDir, mapsDir = `${buildDir.replace(/[/\\]+$/, '')}-maps`) {
  const files = filesUnder(buildDir);
  // A new export's maps replace the last one's; a build already set aside keeps them.
  if (files.some((file) => file.endsWith('.map'))) {
    fs.rmSync(mapsDir, { recursive: true, force: true });
  }
  const moved = [];
  for (const file of files) {
    const relative = path.relative(buildDir, file);
    if (file.endsWith('.map')) {
      const target = path.join(mapsDir, relative);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(file, target);
      moved.push(relative);
    } else if (file.endsWith('.js')) {
      const source = fs.readFileSync(file, 'utf8');
      const served = withoutMapComment(source);
      if (served !== source) fs.writeFileSync(file, served);
    }
  }
  return moved;
}

module.exports = { SOURCE_MAP_EXPORT_ARGS, setSourceMapsAside };

if (require.main === module) {
  const [buildDir, mapsDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: node metro/source-maps.js <build folder> [maps folder]');
    process.exit(2);
  }
  const moved = setSourceMapsAside(path.resolve(buildDir), mapsDir && path.resolve(mapsDir));
  console.log(`${moved.length} source maps set aside from ${buildDir}`);
}
