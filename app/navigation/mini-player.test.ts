import { miniPlayerOpacity, type StackRouteName } from './mini-player';

describe('mini-player opacity by focused route', () => {
  const cases: [StackRouteName | undefined, 0 | 1][] = [
    [undefined, 1],
    ['home', 1],
    ['detail', 1],
    ['player', 1],
    ['continueWatching', 1],
    ['search', 1],
    ['login', 0],
    ['editAccount', 0],
    ['successSign', 0],
    ['signUp', 0],
    ['unavailableModal', 0],
    ['removeAccount', 0],
  ];
  test.each(cases)('%p gives %p', (route, opacity) => {
    expect(miniPlayerOpacity(route)).toBe(opacity);
  });

  test('names are matched exactly', () => {
    expect(miniPlayerOpacity('Login')).toBe(1);
  });
});
