import type { LoadToastLibrary } from './toast-library.types';

// A chunk of its own on the web: the first screen shows no toast.
export const loadToastLibrary: LoadToastLibrary = () =>
  import('react-native-toast-message').then((module) => module.default);
