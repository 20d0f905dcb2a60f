import { APP_TEXT_TABLE, appText, type AppTextKey } from './app-texts';

const KEYS = Object.keys(APP_TEXT_TABLE) as AppTextKey[];

describe('app texts', () => {
  test.each(KEYS)('%s has an English and a Spanish text', (key) => {
    const { en, es } = APP_TEXT_TABLE[key];
    expect(typeof en === 'string' && en.trim()).toBeTruthy();
    expect(typeof es === 'string' && es.trim()).toBeTruthy();
  });

  test.each([
    ['es', 'Si, quiero eliminar mi cuenta'],
    ['ES', 'Si, quiero eliminar mi cuenta'],
    ['es-MX', 'Si, quiero eliminar mi cuenta'],
    ['EN', 'Yes, I want to delete my account'],
    ['fr', 'Yes, I want to delete my account'],
    [null, 'Yes, I want to delete my account'],
    ['', 'Yes, I want to delete my account'],
    ['esp', 'Yes, I want to delete my account'],
  ])('language %s picks %s', (language, text) => {
    expect(appText('removal.yes', language)).toBe(text);
  });

  it('keeps the fixed English removal title', () => {
    expect(appText('removal.title', 'EN')).toBe('Remove Account');
    expect(appText('menu.removeAccount', 'EN')).toBe('Remove Account');
  });
});
