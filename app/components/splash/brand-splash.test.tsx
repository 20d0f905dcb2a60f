import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { BRAND_NAMES, SPLASH_BACKGROUND } from '../../config/brand-names';
import { captureConsole, flush } from '../../stores/testing/fake-api';
import { BrandSplash, hideNativeSplash } from './brand-splash';

jest.mock('../../platform/device-info');
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

test("the app's splash is the brand's logo on its colour; drawing it hides nothing", () => {
  render(<BrandSplash />);
  const splash = screen.getByTestId('brand-splash');
  expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe(SPLASH_BACKGROUND.vandor);
  expect(screen.getByTestId('brand-logo', { includeHiddenElements: true })).toBeTruthy();
  render(<BrandSplash />);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});

test('a platform splash that will not hide leaves a line, and the app goes on', async () => {
  const console = captureConsole();
  jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash registered'));
  expect(() => hideNativeSplash()).not.toThrow();
  await flush();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(console.lines()).toEqual([['info', expect.stringContaining('no splash registered')]]);
});

test("the web page's first paint uses the same colour per brand", () => {
  const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const table = /var colours = (\{[^}]*\})/.exec(page)?.[1];
  expect(table).toBeDefined();
  const colours = JSON.parse(table!.replace(/'/g, '"').replace(/(\w+):/g, '"$1":'));
  expect(Object.keys(colours)).toEqual([...BRAND_NAMES]);
  for (const brand of BRAND_NAMES) {
    expect(colours[brand].toLowerCase()).toBe(SPLASH_BACKGROUND[brand].toLowerCase());
  }
});
