import { ORIGIN, type Doc } from './records';

type Text = {
  en: string;
  es: string;
  enIOS?: string;
  enANDROID?: string;
  esIOS?: string;
  esANDROID?: string;
};

/** Interface texts both projects share; each is one document of `GV`, keyed by its text key. */
const SHARED: Record<string, Text> = {
  aboutAuthors: { en: 'About the authors', es: 'Sobre los autores' },
  aboutLess: { en: '...Show less', es: '...Ver menos' },
  aboutMore: { en: '...Show more', es: '...Ver más' },
  confirmBtn: { en: 'Create account', es: 'Crear cuenta' },
  confirmPassword: { en: 'Confirm password', es: 'Confirmar contraseña' },
  welcomeBtn: { en: 'Start watching', es: 'Empezar a ver' },
  welcomeMsg: { en: 'Your account is ready. Welcome!', es: 'Tu cuenta está lista. ¡Bienvenido!' },
  email: { en: 'Email', es: 'Correo electrónico' },
  password: { en: 'Password', es: 'Contraseña' },
  emailRequired: { en: 'Email is required', es: 'El correo electrónico es obligatorio' },
  emailValidation: {
    en: 'Please enter a valid email',
    es: 'Introduce un correo electrónico válido',
  },
  passwordMatch: { en: 'Passwords do not match', es: 'Las contraseñas no coinciden' },
  passwordMinValue: {
    en: 'Password must be at least 6 characters',
    es: 'La contraseña debe tener al menos 6 caracteres',
  },
  passwordRequired: { en: 'Password is required', es: 'La contraseña es obligatoria' },
  errorMsg: { en: 'This video could not be played', es: 'No se ha podido reproducir este vídeo' },
  forgotPassword: { en: 'Forgot your password?', es: '¿Olvidaste tu contraseña?' },
  getHelp: { en: 'Help', es: 'Ayuda' },
  getHelpURL: {
    en: `${ORIGIN}/__help/web/en`,
    es: `${ORIGIN}/__help/web/es`,
    enIOS: `${ORIGIN}/__help/ios/en`,
    enANDROID: `${ORIGIN}/__help/android/en`,
    esIOS: `${ORIGIN}/__help/ios/es`,
    esANDROID: `${ORIGIN}/__help/android/es`,
  },
  language: { en: 'Language', es: 'Idioma' },
  logout: { en: 'Log out', es: 'Cerrar sesión' },
  myAccount: { en: 'My account', es: 'Mi cuenta' },
  version: {
    en: 'Version',
    es: 'Versión',
    enIOS: 'App version',
    esIOS: 'Versión de la app',
    enANDROID: 'App version',
    esANDROID: 'Versión de la aplicación',
  },
  invalidSession: {
    en: 'We could not check where you are watching from. Please try again later.',
    es: 'No hemos podido comprobar desde dónde estás viendo. Inténtalo más tarde.',
  },
  latestEpisodes: { en: 'Latest episodes', es: 'Últimos episodios' },
  oldestEpisodes: { en: 'Oldest episodes', es: 'Episodios más antiguos' },
  part: { en: 'Part', es: 'Parte' },
  season: { en: 'Season', es: 'Temporada' },
  seeAll: { en: 'See all', es: 'Ver todos' },
  seeLess: { en: 'See less', es: 'Ver menos' },
  login: { en: 'Log in', es: 'Iniciar sesión' },
  mostViewed: { en: 'Most viewed', es: 'Lo más visto' },
  selectionForYou: { en: 'Selected for you', es: 'Selección para ti' },
  // An empty platform text falls back to the language's own.
  play: { en: 'Play', es: 'Reproducir', enANDROID: '', esIOS: '' },
  saveBtn: { en: 'Save', es: 'Guardar' },
  verification: { en: "Confirm it's you", es: 'Confirma que eres tú' },
  successMsg: { en: 'Done! Check your inbox.', es: '¡Hecho! Revisa tu correo.' },
  unavailableRegion: {
    en: 'This title is not available in your region',
    es: 'Este título no está disponible en tu región',
  },
};

/** Texts that differ per project: what the three tabs hold, and the banner of the forms. */
const PER_PROJECT: Record<string, Record<string, Text>> = {
  'demo-vandor': {
    bannerTitle: { en: 'Films, series and podcasts', es: 'Cine, series y podcasts' },
    cat1: { en: 'Movies', es: 'Películas' },
    cat2: { en: 'Series', es: 'Series' },
    cat3: { en: 'Podcasts', es: 'Podcasts' },
  },
  'demo-korvel': {
    bannerTitle: { en: 'Short films, big stories', es: 'Cortos con grandes historias' },
    cat1: { en: 'Shorts', es: 'Cortos' },
    cat2: { en: 'Movies', es: 'Películas' },
    cat3: { en: 'Podcasts', es: 'Podcasts' },
  },
};

export const TEXT_KEYS = [...Object.keys(SHARED), ...Object.keys(PER_PROJECT['demo-vandor'])];

export function texts(project: string): Record<string, Doc> {
  const out: Record<string, Doc> = {};
  for (const [key, text] of Object.entries({ ...SHARED, ...PER_PROJECT[project] })) {
    const doc: Doc = {};
    for (const [field, value] of Object.entries(text)) if (value !== undefined) doc[field] = value;
    out[key] = doc;
  }
  return out;
}
