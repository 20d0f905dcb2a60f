import { readSettings } from '../config/settings';
import { storePage } from './store-page';

test('store pages: the brand App Store page on iOS, Google Play elsewhere', () => {
  const settings = readSettings({
    KORVEL_STORE_PAGE_IOS: 'https://apps.example/korvel',
    KORVEL_STORE_PAGE_ANDROID: 'https://play.example/details?id=com.orvane.korvel',
  });
  expect(storePage(settings, 'korvel', 'ios')).toBe('https://apps.example/korvel');
  expect(storePage(settings, 'korvel', 'android')).toBe(
    'https://play.example/details?id=com.orvane.korvel',
  );
  expect(storePage(settings, 'korvel', 'web')).toBe(
    'https://play.example/details?id=com.orvane.korvel',
  );
});
