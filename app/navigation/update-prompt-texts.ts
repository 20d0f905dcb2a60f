/** The update prompt's fixed texts: Spanish for "es" in any case, English otherwise. */
export function updatePromptTexts(language: string | null | undefined) {
  const spanish = (language ?? '').toUpperCase() === 'ES';
  return spanish
    ? {
        message: 'Hay una nueva versión de la app disponible en la tienda',
        button: 'Actualizar',
        later: 'Más tarde',
      }
    : {
        message: 'There is a new version of the app available on the store',
        button: 'Update',
        later: 'Later',
      };
}
