/*
 * Checks menuStep by itself, with no menu element: wrap-around at both ends, a start from no entry
 * (-1), ignored keys and an empty menu.
 */
import { menuStep } from './menu-keys.web';

test.each([
  ['ArrowDown', 0, 3, 1],
  ['ArrowDown', 2, 3, 0],
  ['ArrowDown', -1, 3, 0],
  ['ArrowUp', 0, 3, 2],
  ['ArrowUp', -1, 3, 2],
  ['ArrowRight', 1, 3, 2],
  ['ArrowLeft', 1, 3, 0],
  ['Home', 2, 3, 0],
  ['End', 0, 3, 2],
  ['Tab', 0, 3, undefined],
  ['Enter', 0, 3, undefined],
  ['ArrowDown', -1, 0, undefined],
])('%s from entry %p of %p moves to %p', (key, at, count, next) => {
  expect(menuStep(key, at, count)).toBe(next);
});
