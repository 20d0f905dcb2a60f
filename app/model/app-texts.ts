/**
 * The app's own texts: those built into it rather than loaded with the interface texts, each in
 * both languages. The database's interface texts stay the default; these cover labels it has no
 * keys for and screens that must speak when the database cannot.
 */
interface BothLanguages {
  en: string;
  es: string;
}

const APP_TEXTS = {
  // Audio player.
  'audio.expand': { en: 'Open the player', es: 'Abrir el reproductor' },
  'audio.close': { en: 'Close the player', es: 'Cerrar el reproductor' },
  'audio.play': { en: 'Play', es: 'Reproducir' },
  'audio.pause': { en: 'Pause', es: 'Pausa' },
  'audio.next': { en: 'Next chapter', es: 'Capítulo siguiente' },
  'audio.previous': { en: 'Previous chapter', es: 'Capítulo anterior' },
  'audio.position': { en: 'Position', es: 'Posición' },
  'audio.speed': { en: 'Playback speed', es: 'Velocidad' },
  'audio.sleep': { en: 'Sleep timer', es: 'Temporizador' },
  'audio.sleepOff': { en: 'Off', es: 'No' },
  'audio.itemEnd': { en: 'End of chapter', es: 'Fin del capítulo' },
  'audio.minutes': { en: 'min', es: 'min' },

  // Video player controls, for screen readers.
  'player.close': { en: 'Close', es: 'Cerrar' },
  'player.play': { en: 'Play', es: 'Reproducir' },
  'player.pause': { en: 'Pause', es: 'Pausa' },
  'player.skipBack': { en: 'Back 10 seconds', es: 'Atrás 10 segundos' },
  'player.skipForward': { en: 'Forward 10 seconds', es: 'Adelante 10 segundos' },
  'player.seek': { en: 'Position', es: 'Posición' },
  'player.pictureInPicture': { en: 'Picture in picture', es: 'Imagen en imagen' },
  'player.subtitles': { en: 'Subtitles', es: 'Subtítulos' },
  'player.subtitlesUnavailable': {
    en: 'Subtitles unavailable',
    es: 'Subtítulos no disponibles',
  },

  // Cast buttons.
  'cast.cast': { en: 'Cast to a device', es: 'Enviar a un dispositivo' },
  'cast.airPlay': { en: 'AirPlay', es: 'AirPlay' },
  'cast.noDevice': { en: 'no device found', es: 'ningún dispositivo encontrado' },
  'cast.failed': {
    en: "Casting didn't start; playing on this device",
    es: 'No se pudo enviar; se reproduce en este dispositivo',
  },

  // Update prompt.
  'update.message': {
    en: 'There is a new version of the app available on the store',
    es: 'Hay una nueva versión de la app disponible en la tienda',
  },
  'update.button': { en: 'Update', es: 'Actualizar' },
  'update.later': { en: 'Later', es: 'Más tarde' },

  // Account removal.
  'removal.title': { en: 'Remove Account', es: 'Eliminar Cuenta' },
  'removal.question': {
    en: 'Are you sure you want to delete your account? \n\n This action cannot be undone.\n\n',
    es: '¿Estás seguro de que quieres eliminar tu cuenta? \n\n Esta acción no se puede deshacer.\n\n',
  },
  'removal.yes': { en: 'Yes, I want to delete my account', es: 'Si, quiero eliminar mi cuenta' },
  'removal.instruction': {
    en: 'Please, type "DELETE ACCOUNT" to confirm',
    es: 'Por favor, escribe "ELIMINAR CUENTA" para confirmar',
  },
  'removal.alertTitle': { en: 'Delete Account', es: 'Eliminar Cuenta' },
  'removal.alertMessage': {
    en: 'Are you sure you want to delete your account?',
    es: '¿Estás seguro de que quieres eliminar tu cuenta?',
  },
  'removal.phrase': { en: 'DELETE ACCOUNT', es: 'ELIMINAR CUENTA' },
  'removal.cancel': { en: 'Cancel', es: 'Cancelar' },
  'removal.ok': { en: 'OK', es: 'Aceptar' },

  // Account screens and side menu.
  'menu.removeAccount': { en: 'Remove Account', es: 'Eliminar Cuenta' },
  'account.title': { en: 'My Account', es: 'Mi cuenta' },
  'login.signUpLink': { en: 'No account yet? Sign up', es: '¿No tienes cuenta? Regístrate' },

  // Dead ends: they may report the failure of the database the interface texts come from.
  'deadEnd.catalogue': {
    en: "We couldn't load the catalogue. Check your connection and try again.",
    es: 'No pudimos cargar el catálogo. Comprueba tu conexión e inténtalo de nuevo.',
  },
  'deadEnd.location': {
    en: "We couldn't find out which country you are in, so we can't show its catalogue yet.",
    es: 'No pudimos averiguar tu país, así que aún no podemos mostrarte su catálogo.',
  },
  'deadEnd.missingTitle': {
    en: "This title doesn't exist or couldn't be loaded.",
    es: 'Este título no existe o no se pudo cargar.',
  },
  'deadEnd.tryAgain': { en: 'Try again', es: 'Intentar de nuevo' },
  'deadEnd.backHome': { en: 'Back to home', es: 'Volver al inicio' },

  // The screen drawn in place of one that failed.
  'fault.title': { en: 'Something went wrong', es: 'Algo salió mal' },
  'fault.tryAgain': { en: 'Try again', es: 'Intentar de nuevo' },
  'fault.home': { en: 'Go to home', es: 'Ir al inicio' },

  // Detail screen.
  'detail.more': { en: 'More', es: 'Más' },

  // Home and search.
  'home.featured': { en: 'Featured', es: 'Destacados' },
  'home.previous': { en: 'Previous', es: 'Anterior' },
  'home.next': { en: 'Next', es: 'Siguiente' },
  'kind.short': { en: 'SHORT', es: 'CORTO' },
  'kind.movie': { en: 'MOVIE', es: 'PELÍCULA' },
  'search.placeholder': { en: 'Search', es: 'Buscar' },
  'search.heading': { en: 'Most wanted', es: 'Los más buscados ' },
  'search.none': { en: 'No results found', es: 'No se encontraron resultados' },

  // Saved positions.
  'resume.keepWatching': { en: 'Keep watching', es: 'Seguir viendo' },
  'resume.resume': { en: 'Resume', es: 'Reanudar' },
  'resume.startOver': { en: 'Start over', es: 'Volver a empezar' },
  'resume.remove': { en: 'Remove from Keep watching', es: 'Quitar de Seguir viendo' },
  'resume.speed': { en: 'Speed', es: 'Velocidad' },
  'resume.back15': { en: 'Back 15 seconds', es: 'Retroceder 15 segundos' },
  'resume.forward30': { en: 'Forward 30 seconds', es: 'Avanzar 30 segundos' },

  // My List.
  'myList.title': { en: 'My List', es: 'Mi lista' },
  'myList.add': { en: 'Add to My List', es: 'Añadir a Mi lista' },
  'myList.added': { en: 'In My List', es: 'En Mi lista' },
  'myList.remove': { en: 'Remove from My List', es: 'Quitar de Mi lista' },

  // Subtitle appearance.
  'subtitleLook.size': { en: 'Text size', es: 'Tamaño del texto' },
  'subtitleLook.small': { en: 'Small', es: 'Pequeño' },
  'subtitleLook.medium': { en: 'Medium', es: 'Mediano' },
  'subtitleLook.large': { en: 'Large', es: 'Grande' },
  'subtitleLook.background': { en: 'Background', es: 'Fondo' },
  'subtitleLook.none': { en: 'None', es: 'Ninguno' },
  'subtitleLook.dimmed': { en: 'Dimmed', es: 'Atenuado' },
  'subtitleLook.solid': { en: 'Solid', es: 'Sólido' },
  'subtitleLook.preview': {
    en: 'Subtitles will look like this',
    es: 'Los subtítulos se verán así',
  },

  // Analytics consent: the first-start question, the side menu and the privacy policy link.
  'consent.title': { en: 'Your privacy', es: 'Tu privacidad' },
  'consent.message': {
    en: 'May we measure how you use the app (screens opened, titles played) and receive crash reports, to make it better? Nothing is collected unless you accept. You can change your answer in the menu at any time.',
    es: '¿Podemos medir cómo usas la app (pantallas abiertas, títulos reproducidos) y recibir informes de errores para mejorarla? No se recoge nada si no aceptas. Puedes cambiar tu respuesta en el menú cuando quieras.',
  },
  'consent.accept': { en: 'Accept', es: 'Aceptar' },
  'consent.decline': { en: 'Decline', es: 'Rechazar' },
  'consent.privacyPolicy': { en: 'Privacy policy', es: 'Política de privacidad' },
  'consent.menuLabel': { en: 'Analytics', es: 'Analítica' },
  'consent.on': { en: 'On', es: 'Sí' },
  'consent.off': { en: 'Off', es: 'No' },

  // Session notices.
  'session.ended': {
    en: 'Your session has ended. Please log in again.',
    es: 'Tu sesión ha terminado. Vuelve a iniciar sesión.',
  },
  'session.checkInbox': {
    en: 'Check your inbox: open the link we sent to your new address to confirm it.',
    es: 'Revisa tu correo: abre el enlace que enviamos a tu nueva dirección para confirmarla.',
  },
} as const satisfies Record<string, BothLanguages>;

export type AppTextKey = keyof typeof APP_TEXTS;

/** The keys of one group without their prefix: `AppTextGroup<'audio'>` holds "play", "pause", … */
export type AppTextGroup<Group extends string> = AppTextKey extends infer Key
  ? Key extends `${Group}.${infer Name}`
    ? Name
    : never
  : never;

/** Every key with its two texts, for checks over the whole table. */
export const APP_TEXT_TABLE: Readonly<Record<AppTextKey, BothLanguages>> = APP_TEXTS;

/**
 * The one language rule of the app's own texts and labels: Spanish for "es" in any letter
 * case, with or without a region ("es-MX"); English for every other language and for none.
 */
export function isSpanishCode(language: string | null | undefined): boolean {
  return (language ?? '').split('-')[0]?.toLowerCase() === 'es';
}

/** The text in Spanish or English, as `isSpanishCode` decides. */
export function appText(key: AppTextKey, language: string | null | undefined): string {
  const texts = APP_TEXTS[key];
  return isSpanishCode(language) ? texts.es : texts.en;
}
