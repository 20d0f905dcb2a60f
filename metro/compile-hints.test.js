const { describe, expect, it } = require('@jest/globals');
const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const { COMPILE_HINT, withCompileHints } = require('./compile-hints');

// A one-line script whose second statement comes from line 7 of its module.
const MAP = JSON.stringify({
  version: 3,
  sources: ['/app/root.tsx'],
  names: [],
  mappings: 'AAAA,IAMA',
});

function exportOutput() {
  return {
    artifacts: [
      { filename: 'index-1.js', type: 'js', metadata: { isAsync: false }, source: 'a();b();' },
      { filename: 'index-1.js.map', type: 'map', metadata: {}, source: MAP },
      { filename: 'player-2.js', type: 'js', metadata: { isAsync: true }, source: 'c();' },
      { filename: 'player-2.js.map', type: 'map', metadata: {}, source: MAP },
    ],
    assets: [],
  };
}

const graph = (platform, dev = false) => ({ transformOptions: { platform, dev } });
const serialize = (output, g) => withCompileHints(async () => output)('index.ts', [], g, {});

describe('compile hints in web exports', () => {
  it('opens the start-up scripts with the hint and keeps their maps pointing home', async () => {
    const out = await serialize(exportOutput(), graph('web'));
    const [index, indexMap, player, playerMap] = out.artifacts;
    expect(index.source).toBe(`${COMPILE_HINT}a();b();`);
    const before = originalPositionFor(new TraceMap(MAP), { line: 1, column: 4 });
    const after = originalPositionFor(new TraceMap(indexMap.source), { line: 2, column: 4 });
    expect(after).toEqual(before);
    expect(before).toMatchObject({ source: '/app/root.tsx', line: 7 });
    // Chunks loaded on demand stay as they were.
    expect(player.source).toBe('c();');
    expect(playerMap.source).toBe(MAP);
  });

  it('reads and writes the serialised form when the output comes as text', async () => {
    const out = await serialize(JSON.stringify(exportOutput().artifacts), graph('web'));
    expect(JSON.parse(out)[0].source.startsWith(COMPILE_HINT)).toBe(true);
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
    expect(withCompileHints(expo).__expoSerializer).toBe(true);
  });
});
