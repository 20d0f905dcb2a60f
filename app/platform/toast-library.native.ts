import Toast from 'react-native-toast-message';

import type { LoadToastLibrary } from './toast-library.types';

// Bundled with the app on phones.
export const loadToastLibrary: LoadToastLibrary = async () => Toast;
