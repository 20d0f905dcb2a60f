// Chromium compiles every function of a script that opens with this comment while the script
// streams in, on a background thread. Without it each module's factory is compiled lazily on
// the main thread when it is first required, which on a phone is a large part of the start.
// Other browsers read it as a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The source map of a script that gained one line at its top. */
function shiftedOneLine(mapSource) {
  let map;
  try {
    map = JSON.parse(mapSource);
  } catch {
    return mapSource;
  }
  if (typeof map.mappings !== 'string') return mapSource;
  // An empty group for the new first line; every later line keeps its segments.
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Gives the scripts a web export loads at start the compile hint: most of their code runs while
 * the app opens. Chunks loaded on demand, whose code mostly waits for a screen or a player, and
 * native and development bundles are left as they are.
 */
function withCompileHints(serializer) {
  const hinted = async (entryPoint, preModules, graph, options) => {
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
    const maps = new Set();
    for (const asset of assets) {
      if (asset.type !== 'js' || asset.metadata?.isAsync || typeof asset.source !== 'string') {
        continue;
      }
      asset.source = COMPILE_HINT + asset.source;
      maps.add(`${asset.filename}.map`);
    }
    for (const asset of assets) {
      if (asset.type === 'map' && maps.has(asset.filename)) {
        asset.source = shiftedOneLine(asset.source);
      }
    }
    return typeof result === 'string' ? JSON.stringify(output) : output;
  };
  // Keeps the marks Expo puts on its serializer, by which it recognises it.
  return Object.assign(hinted, serializer);
}

module.exports = { COMPILE_HINT, withCompileHints };
