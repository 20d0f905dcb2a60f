export interface RemovalTexts {
  title: string;
  question: string;
  yes: string;
  instruction: string;
  alertTitle: string;
  alertMessage: string;
  /** What the viewer must type, exactly. */
  phrase: string;
}

const SPANISH: RemovalTexts = {
  title: 'Eliminar Cuenta',
  question:
    '¿Estás seguro de que quieres eliminar tu cuenta? \n\n Esta acción no se puede deshacer.\n\n',
  yes: 'Si, quiero eliminar mi cuenta',
  instruction: 'Por favor, escribe "ELIMINAR CUENTA" para confirmar',
  alertTitle: 'Eliminar Cuenta',
  alertMessage: '¿Estás seguro de que quieres eliminar tu cuenta?',
  phrase: 'ELIMINAR CUENTA',
};

const ENGLISH: RemovalTexts = {
  title: 'Remove Account',
  question: 'Are you sure you want to delete your account? \n\n This action cannot be undone.\n\n',
  yes: 'Yes, I want to delete my account',
  instruction: 'Please, type "DELETE ACCOUNT" to confirm',
  alertTitle: 'Delete Account',
  alertMessage: 'Are you sure you want to delete your account?',
  phrase: 'DELETE ACCOUNT',
};

/** Spanish for "es" in any letter case, English for every other language. */
export function removalTexts(language: string | null | undefined): RemovalTexts {
  return (language ?? '').toUpperCase() === 'ES' ? SPANISH : ENGLISH;
}

/** The typed phrase counts only as typed: capitals, one blank, nothing around it. */
export function phraseMatches(typed: string, language: string | null | undefined): boolean {
  return typed === removalTexts(language).phrase;
}
