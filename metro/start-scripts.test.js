const { describe, expect, it } = require('@jest/globals');
const { encode } = require('@jridgewell/sourcemap-codec');
const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');
const vm = require('node:vm');
const { assetsRequiresSort } = require('@expo/cli/build/src/start/server/metro/serializeHtml');

const { COMPILE_HINT, PIECE_CHARS, withStartScripts } = require('./start-scripts');

const DIR = '_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';
const MODULES = 9;

/**
 * A Metro-shaped start-up bundle of nine modules, each requiring the next, of about
 * 2.2 pieces' length; its map sends each module's line to a source file of its own.
 */
function startBundle({ moduleText = (i) => `"${'x'.repeat(PIECE_CHARS / 4)}"` } = {}) {
  const lines = [];
  for (let i = 0; i < MODULES; i += 1) {
    const next = i + 1 < MODULES ? `r(d[0])+` : '';
    lines.push(
      `__d(function(g,r,i,a,m,e,d){m.exports=${next}${i}+${moduleText(i)}.length},${i},[${i + 1}]);`,
    );
  }
  lines.push('__r(0);', `//# sourceMappingURL=/${DIR}/index-${HASH}.js.map`);
  const map = {
    version: 3,
    sources: lines.map((_, i) => `/m${i}.js`),
    sourcesContent: lines.map((_, i) => `module ${i}`),
    x_google_ignoreList: [1, 7],
    names: ['exports'],
    mappings: encode(
      lines.map((_, i) => [
        [0, i, 0, 0],
        [30, i, 1, 2, 0],
      ]),
    ),
    debugId: 'the-bundle',
  };
  const script = {
    filename: `${DIR}/index-${HASH}.js`,
    type: 'js',
    metadata: { isAsync: false, requires: [`${DIR}/__common-${HASH}.js`] },
    source: lines.join('\n'),
  };
  return {
    lines,
    script,
    map: {
      filename: `${script.filename}.map`,
      type: 'map',
      metadata: {},
      source: JSON.stringify(map),
    },
  };
}

function exportOutput(bundle = startBundle()) {
  return {
    artifacts: [
      {
        filename: `${DIR}/__common-${HASH}.js`,
        type: 'js',
        metadata: { isAsync: false, requires: [] },
        source: '__d(function(){},100,[]);',
      },
      bundle.script,
      bundle.map,
      {
        filename: `${DIR}/player-${HASH}.js`,
        type: 'js',
        metadata: { isAsync: true, requires: [] },
        source: 'c();',
      },
      {
        filename: `${DIR}/player-${HASH}.js.map`,
        type: 'map',
        metadata: {},
        source: JSON.stringify({ version: 3, sources: ['/p.js'], names: [], mappings: 'AAAA' }),
      },
    ],
    assets: [],
  };
}

const graph = (platform, dev = false) => ({ transformOptions: { platform, dev } });
const serialize = (output, g = graph('web')) =>
  withStartScripts(async () => output)('index.ts', [], g, {});

/** The start-up scripts in the order the page lists them. */
const pageOrder = (artifacts) =>
  assetsRequiresSort(artifacts.filter((a) => a.type === 'js')).filter((a) => !a.metadata.isAsync);

/** Runs scripts in one context with a minimal module runtime; the entry's export. */
function run(scripts) {
  const context = vm.createContext({});
  vm.runInContext(
    `const defs = {}; var result;
     function __d(factory, id, deps) { defs[id] = { factory, deps }; }
     function __r(id) {
       const def = defs[id]; const m = { exports: {} };
       def.factory(globalThis, (dep) => __r(dep), null, null, m, m.exports, def.deps);
       if (id === 0) result = m.exports;
       return m.exports;
     }`,
    context,
  );
  for (const script of scripts) vm.runInContext(script.source, context);
  return context.result;
}

describe('start-up scripts of a web export', () => {
  it('cuts the start-up bundle into hinted pieces the page loads in order, and it still runs', async () => {
    const bundle = startBundle();
    const whole = run([bundle.script]);
    const out = await serialize(exportOutput(bundle));
    const scripts = pageOrder(out.artifacts);
    const pieces = scripts.slice(1);
    expect(pieces.map((p) => p.filename)).toEqual([
      `${DIR}/index-1-${HASH}.js`,
      `${DIR}/index-2-${HASH}.js`,
      `${DIR}/index-${HASH}.js`,
    ]);
    for (const script of scripts) expect(script.source.startsWith(COMPILE_HINT)).toBe(true);
    expect(run(scripts)).toBe(whole);
    // An on-demand chunk stays whole, hinted, its map a line lower.
    const chunk = out.artifacts.filter((a) => a.filename.includes('player'));
    expect(chunk.map((a) => a.filename)).toEqual([
      `${DIR}/player-${HASH}.js`,
      `${DIR}/player-${HASH}.js.map`,
    ]);
    expect(chunk[0].source).toBe(`${COMPILE_HINT}c();`);
    expect(JSON.parse(chunk[1].source).mappings).toBe(';AAAA');
  });

  it('gives each piece a map of its own lines that still points to their sources', async () => {
    const bundle = startBundle();
    const out = await serialize(exportOutput(bundle));
    const maps = new Map(out.artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
    let line = 0;
    const ignored = [];
    for (const piece of pageOrder(out.artifacts).slice(1)) {
      const map = JSON.parse(maps.get(`${piece.filename}.map`).source);
      const traced = new TraceMap(map);
      const own = piece.source.split('\n').slice(1);
      const address = own.at(-1).replace('//# sourceMappingURL=/', '');
      expect(address).toBe(`${piece.filename}.map`);
      // Every piece but the last gained its map's address as its last line.
      const lines = piece.filename.endsWith(`index-${HASH}.js`) ? own.length : own.length - 1;
      for (let i = 0; i < lines; i += 1, line += 1) {
        expect(originalPositionFor(traced, { line: i + 2, column: 0 }).source).toBe(`/m${line}.js`);
        expect(originalPositionFor(traced, { line: i + 2, column: 31 })).toEqual({
          source: `/m${line}.js`,
          line: 2,
          column: 2,
          name: 'exports',
        });
      }
      ignored.push(...map.x_google_ignoreList.map((index) => map.sources[index]));
      expect(map.sources.length).toBe(map.sourcesContent.length);
    }
    expect(line).toBe(bundle.lines.length);
    expect(ignored).toEqual(['/m1.js', '/m7.js']);
  });

  it('leaves a bundle whole when a cut would fall inside a module', async () => {
    // A template text spanning lines that look like module starts.
    const bundle = startBundle({
      moduleText: (i) =>
        i === 3 ? `\`${'y'.repeat(PIECE_CHARS)}\n__d(\n${'z'.repeat(PIECE_CHARS)}\`` : '""',
    });
    const out = await serialize(exportOutput(bundle));
    const [, index] = pageOrder(out.artifacts);
    expect(index.source).toBe(COMPILE_HINT + bundle.script.source);
    expect(pageOrder(out.artifacts)).toHaveLength(2);
  });

  it('reads and writes the serialised form when the output comes as text', async () => {
    const out = await serialize(JSON.stringify(exportOutput().artifacts));
    expect(pageOrder(JSON.parse(out))).toHaveLength(4);
  });

  it.each([
    ['a native bundle', exportOutput(), graph('ios')],
    ['a development bundle', exportOutput(), graph('web', true)],
    ['a bundle returned as plain code', 'a();', graph('web')],
  ])('leaves %s alone', async (_, output, g) => {
    const copy = JSON.parse(JSON.stringify(output));
    expect(await serialize(output, g)).toEqual(copy);
  });

  it('keeps the marks by which Expo recognises its serializer', () => {
    const expo = Object.assign(async () => '', { __expoSerializer: true });
    expect(withStartScripts(expo).__expoSerializer).toBe(true);
  });
});
