// How the web export delivers the scripts the page loads at start. Chromium compiles a script
// while it streams in, on a background thread, one script per thread; without help each
// module's factory is then compiled again, lazily, on the main thread when first required,
// which on a phone is a large part of the start. So the start-up bundle is
// - cut into pieces of about `PIECE_CHARS`, loaded in order, so that several threads compile it
//   at once while it downloads, and
// - given the compile hint, by which Chromium compiles every function ahead instead of lazily.
// The on-demand chunks get the hint too (whole): each runs as soon as it arrives.
// Other browsers load the pieces in the same order and read the hint as a comment.
const vm = require('node:vm');

const { decode, encode } = require('@jridgewell/sourcemap-codec');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PIECE_CHARS = 400 * 1024;

/** Every module of a Metro bundle starts a line with its definition. */
const MODULE_START = '__d(';

/** Line indexes at which to cut `lines` into `count` pieces of about equal length. */
function cutPoints(lines, count) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [];
  let length = 0;
  lines.forEach((line, index) => {
    if (cuts.length < count - 1 && length >= total / count && line.startsWith(MODULE_START)) {
      cuts.push(index);
      length = 0;
    }
    length += line.length + 1;
  });
  return cuts;
}

/**
 * The part of a source map that covers generated lines [from, to), with only its sources, for
 * a piece that opens with the compile hint's line.
 */
function mapSlice(map, from, to) {
  const sources = new Map();
  const names = new Map();
  const keep = (index, table) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const lines = decode(map.mappings)
    .slice(from, to)
    .map((segments) =>
      segments.map((segment) => {
        if (segment.length === 1) return segment;
        const [column, source, line, sourceColumn, name] = segment;
        const moved = [column, keep(source, sources), line, sourceColumn];
        if (segment.length === 5) moved.push(keep(name, names));
        return moved;
      }),
    );
  const pick = (list, table) => list && [...table.keys()].map((index) => list[index]);
  const slice = { version: 3, sources: pick(map.sources, sources) };
  if (map.sourcesContent) slice.sourcesContent = pick(map.sourcesContent, sources);
  if (map.x_facebook_sources) slice.x_facebook_sources = pick(map.x_facebook_sources, sources);
  if (map.x_google_ignoreList) {
    slice.x_google_ignoreList = map.x_google_ignoreList
      .filter((index) => sources.has(index))
      .map((index) => sources.get(index));
  }
  slice.names = pick(map.names ?? [], names);
  // An empty group for the hint's line; every later line keeps its segments.
  slice.mappings = encode([[], ...lines]);
  return slice;
}

const parses = (code) => {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
};

/** The source map of a script that gained one line at its top. */
function shiftedOneLine(mapSource) {
  let map;
  try {
    map = JSON.parse(mapSource);
  } catch {
    return mapSource;
  }
  if (typeof map.mappings !== 'string') return mapSource;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** A start-up script left whole, given the hint, and its map. */
function hintedWhole(script, mapAsset) {
  const hinted = [{ ...script, source: COMPILE_HINT + script.source }];
  if (mapAsset) hinted.push({ ...mapAsset, source: shiftedOneLine(mapAsset.source) });
  return hinted;
}

/**
 * Cuts one start-up script (and its map, when there is one) into hinted pieces. The last piece
 * keeps the script's name, its closing lines (the entry's `__r` and the map's address) and its
 * map's name; the others are named after it and listed in its `requires`, so the page loads
 * them first. A script that cannot be cut cleanly is left whole.
 */
function piecesOf(script, mapAsset) {
  const whole = () => hintedWhole(script, mapAsset);
  const count = Math.ceil(script.source.length / PIECE_CHARS);
  if (count < 2) return whole();
  const lines = script.source.split('\n');
  const cuts = cutPoints(lines, count);
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(0, -1).map((from, i) => lines.slice(from, bounds[i + 1]).join('\n'));
  if (cuts.length === 0 || !texts.every(parses)) return whole();

  let map;
  try {
    map = mapAsset && JSON.parse(mapAsset.source);
  } catch {
    // A map that cannot be read could not be cut with the script.
    return whole();
  }
  const mapUrl = /^\/\/# sourceMappingURL=(.*)$/m.exec(script.source)?.[1];
  const base = script.filename.replace(/\.js$/, '');
  const names = cuts.map((_, i) => {
    const hashed = /^(.*)-([0-9a-f]{16,})$/.exec(base);
    return hashed ? `${hashed[1]}-${i + 1}-${hashed[2]}.js` : `${base}-${i + 1}.js`;
  });
  const result = [];
  names.forEach((filename, i) => {
    let source = COMPILE_HINT + texts[i];
    if (map && mapUrl) {
      const mapName = `${filename}.map`;
      source += `\n//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, mapName.split('/').pop())}`;
      result.push({
        filename: mapName,
        originFilename: mapAsset.originFilename,
        type: 'map',
        metadata: {},
        source: JSON.stringify(mapSlice(map, bounds[i], bounds[i + 1])),
      });
    }
    result.push({
      filename,
      originFilename: script.originFilename,
      type: 'js',
      metadata: {
        isAsync: false,
        // Pieces run in order, each after the one before and after what the script needs.
        requires: [...(script.metadata.requires ?? []), ...(i > 0 ? [names[i - 1]] : [])],
        modulePaths: [],
        paths: {},
      },
      source,
    });
  });
  const last = bounds.length - 2;
  result.push({
    ...script,
    metadata: {
      ...script.metadata,
      requires: [...(script.metadata.requires ?? []), names[names.length - 1]],
    },
    source: COMPILE_HINT + texts[last],
  });
  if (map) {
    result.push({
      ...mapAsset,
      source: JSON.stringify({
        ...mapSlice(map, bounds[last], lines.length),
        debugId: map.debugId,
      }),
    });
  }
  return result;
}

/**
 * The export's files with the start-up scripts cut and hinted, and the on-demand chunks hinted
 * whole: a chunk runs as soon as it arrives (the carousel's, with Reanimated, while the first
 * lists load), so its functions are better compiled while it streams in than on first call.
 */
function deliveredForStart(assets) {
  const maps = new Map(assets.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  const isScript = (a) => a.type === 'js' && typeof a.source === 'string';
  const isStartScript = (a) => isScript(a) && !a.metadata?.isAsync;
  // Their maps come back with the pieces or the hinted chunk.
  const scriptMaps = new Set(assets.filter(isScript).map((a) => `${a.filename}.map`));
  const out = [];
  for (const asset of assets) {
    if (asset.type === 'map' && scriptMaps.has(asset.filename)) continue;
    const map = maps.get(`${asset.filename}.map`);
    if (isStartScript(asset)) out.push(...piecesOf(asset, map));
    else if (isScript(asset)) out.push(...hintedWhole(asset, map));
    else out.push(asset);
  }
  return out;
}

/** Wraps Expo's serializer so that web exports deliver their start-up scripts as above. */
function withStartScripts(serializer) {
  const delivering = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    const { platform, dev } = graph.transformOptions ?? {};
    if (platform !== 'web' || dev) return result;
    let output = result;
    if (typeof result === 'string') {
      try {
        output = JSON.parse(result);
      } catch {
        return result;
      }
    }
    // The written files: a list, or the `artifacts` beside the bundled assets.
    const assets = Array.isArray(output) ? output : output?.artifacts;
    if (!Array.isArray(assets)) return result;
    const delivered = deliveredForStart(assets);
    const next = Array.isArray(output) ? delivered : { ...output, artifacts: delivered };
    return typeof result === 'string' ? JSON.stringify(next) : next;
  };
  // Keeps the marks Expo puts on its serializer, by which it recognises it.
  return Object.assign(delivering, serializer);
}

module.exports = { COMPILE_HINT, PIECE_CHARS, deliveredForStart, withStartScripts };
