import { stackLeavingUpNext } from './leave-up-next';

const next = { id: 'b', type: 'series' as const, autoPlay: true as const };
const home = { key: 'h', name: 'home' };
const detail = { key: 'd', name: 'detail', params: { id: 'a', type: 'series' } };
const player = { key: 'p', name: 'player', params: {} };
const upNext = { key: 'u', name: 'continueWatching', params: {} };

test.each([
  [
    'the player and the up-next screen go; the detail page keeps its key',
    [home, detail, player, upNext],
    next,
    [home, { ...detail, params: next }],
  ],
  [
    'without new parameters the detail page keeps its own',
    [home, detail, player, upNext],
    undefined,
    [home, detail],
  ],
  [
    'without a detail page beneath, one comes on top',
    [home, player, upNext],
    next,
    [home, { name: 'detail', params: next }],
  ],
  [
    'without a player, the up-next screen alone goes',
    [home, detail, upNext],
    next,
    [home, { ...detail, params: next }],
  ],
  ['an empty stack starts at home', [player, upNext], undefined, [{ name: 'home' }]],
])('%s', (_, routes, params, expected) => {
  expect(stackLeavingUpNext(routes, params)).toEqual(expected);
});
