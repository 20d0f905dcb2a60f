import { sharedElementTag, sharedPictureTags } from './shared-element';

describe('shared title picture', () => {
  test('the tag joins index and id', () => {
    expect(sharedElementTag(3, 'abc')).toBe('item.3.abc.image');
  });

  test.each([
    ['ios', true, 'home', ['item.2.x.image']],
    ['android', true, 'home', []],
    ['ios', false, 'home', []],
    ['ios', true, 'search', []],
  ] as const)('%s, showing %p, from %p', (platform, showing, from, tags) => {
    expect(sharedPictureTags({ showing, from, index: 2, id: 'x' }, platform)).toEqual(tags);
  });
});
