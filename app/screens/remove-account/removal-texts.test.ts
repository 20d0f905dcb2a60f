import { phraseMatches, removalTexts } from './removal-texts';

describe('the removal phrase', () => {
  test.each([
    ['ES', 'ELIMINAR CUENTA', true],
    ['es', 'ELIMINAR CUENTA', true],
    ['es', 'DELETE ACCOUNT', false],
    ['ES', 'eliminar cuenta', false],
    ['EN', 'DELETE ACCOUNT', true],
    ['EN', 'ELIMINAR CUENTA', false],
    ['EN', 'delete account', false],
    ['EN', 'DELETE ACCOUNT ', false],
    ['EN', ' DELETE ACCOUNT', false],
    ['EN', 'DELETE  ACCOUNT', false],
    ['fr', 'DELETE ACCOUNT', true],
    [null, 'DELETE ACCOUNT', true],
  ])('language %p, typed %p: %p', (language, typed, matches) => {
    expect(phraseMatches(typed, language)).toBe(matches);
  });

  test.each([
    [
      'es',
      'Eliminar Cuenta',
      'Eliminar Cuenta',
      'Por favor, escribe "ELIMINAR CUENTA" para confirmar',
      'Cancelar',
      'Aceptar',
    ],
    [
      'EN',
      'Remove Account',
      'Delete Account',
      'Please, type "DELETE ACCOUNT" to confirm',
      'Cancel',
      'OK',
    ],
  ])('texts for %s', (language, title, alertTitle, instruction, cancel, ok) => {
    expect(removalTexts(language)).toMatchObject({ title, alertTitle, instruction, cancel, ok });
  });

  test('the question keeps its line breaks and the blank that opens the warning', () => {
    expect(removalTexts('EN').question.split('\n')).toEqual([
      'Are you sure you want to delete your account? ',
      '',
      ' This action cannot be undone.',
      '',
      '',
    ]);
  });
});
