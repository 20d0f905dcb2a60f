import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setPlatformForTesting } from '../platform/os';
import { scaleSize, useNormalize } from './normalize';

describe('size scaling', () => {
  test.each([
    [14, 320, 2, 'ios', 14],
    [14, 320, 2, 'android', 13],
    [14, 320, 3, 'web', 13],
    [14, 375, 3, 'ios', 16],
    [14, 375, 3, 'android', 15],
    [10, 412, 2.625, 'android', 12],
  ] as const)(
    'normalize(%p) on a %p-wide screen at density %p on %s is %p',
    (size, width, pixelRatio, platform, expected) => {
      expect(scaleSize(size, { width, pixelRatio, platform })).toBe(expected);
    },
  );

  // Phones scale with their width whatever it is; a browser window stops at a large phone's.
  test.each([
    [320, 14, 13, 13],
    [390, 17, 16, 16],
    [430, 19, 18, 18],
    [1440, 63, 62, 18],
  ])(
    'normalize(14) %p wide at density 2: iOS %p, Android %p, web %p',
    (width, ios, android, web) => {
      const at = (platform: 'ios' | 'android' | 'web') =>
        scaleSize(14, { width, pixelRatio: 2, platform });
      expect([at('ios'), at('android'), at('web')]).toEqual([ios, android, web]);
    },
  );
});

const mockWindow = { width: 320, height: 640, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('useNormalize', () => {
  function Probe() {
    const n = useNormalize();
    return <Text testID="size">{n(10)}</Text>;
  }

  afterEach(() => {
    setPlatformForTesting(undefined);
  });

  test('follows the window when it is resized', () => {
    setPlatformForTesting('web');
    const view = render(<Probe />);
    expect(screen.getByTestId('size')).toHaveTextContent('9');

    Object.assign(mockWindow, { width: 1440, height: 900 });
    view.rerender(<Probe />);
    // 10 × 430 / 320 = 13.4 → 13, less one off iOS.
    expect(screen.getByTestId('size')).toHaveTextContent('12');
  });
});
