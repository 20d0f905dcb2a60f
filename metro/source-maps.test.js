const { afterEach, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { setSourceMapsAside } = require('./source-maps');

const made = [];
afterEach(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A web export as the files it writes: scripts naming their maps, the maps, a page. */
function exportFolder() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'maps-'));
  made.push(root);
  const build = path.join(root, 'dist-web');
  const files = {
    'index.html': '<script src="/_expo/static/js/web/index-1a.js"></script>',
    '_expo/static/js/web/index-1a.js':
      '__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-1a.js.map\n//# debugId=5c1e\n',
    '_expo/static/js/web/index-1a.js.map': '{"version":3,"mappings":"AAAA"}',
    '_expo/static/js/web/detail-screen-2b.js':
      '__d(function(){},7,[]);\n//# sourceMappingURL=detail-screen-2b.js.map',
    '_expo/static/js/web/detail-screen-2b.js.map': '{"version":3,"mappings":";AAAA"}',
    'assets/poster.js.png': 'png',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
    fs.writeFileSync(path.join(build, name), text);
  }
  return { build, files };
}

it('moves every map out of the served folder and takes the map comments off the scripts', () => {
  const { build, files } = exportFolder();
  const moved = setSourceMapsAside(build);

  expect(moved.sort()).toEqual([
    '_expo/static/js/web/detail-screen-2b.js.map',
    '_expo/static/js/web/index-1a.js.map',
  ]);
  const served = (name) => fs.readFileSync(path.join(build, name), 'utf8');
  expect(fs.existsSync(path.join(build, '_expo/static/js/web/index-1a.js.map'))).toBe(false);
  expect(served('_expo/static/js/web/index-1a.js')).toBe('__r(0);\n//# debugId=5c1e\n');
  expect(served('_expo/static/js/web/detail-screen-2b.js')).toBe('__d(function(){},7,[]);\n');
  expect(served('index.html')).toBe(files['index.html']);
  expect(served('assets/poster.js.png')).toBe('png');
  const kept = (name) => fs.readFileSync(path.join(`${build}-maps`, name), 'utf8');
  expect(kept('_expo/static/js/web/index-1a.js.map')).toBe(
    files['_expo/static/js/web/index-1a.js.map'],
  );

  // Run again on the same build: nothing to move, and the maps set aside stay.
  expect(setSourceMapsAside(build)).toEqual([]);
  expect(kept('_expo/static/js/web/index-1a.js.map')).toBe(
    files['_expo/static/js/web/index-1a.js.map'],
  );
});
