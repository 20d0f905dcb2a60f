import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';

import { app } from '../config/app';
import { getSettings } from '../config/settings';
import type { AnalyticsPort } from './analytics-port.types';
import { log } from './log';

type Sdk = typeof import('firebase/analytics');
interface Loaded {
  sdk: Sdk;
  analytics: Analytics;
}

// An app of its own, so the gateway's default app keeps whatever options it was built with.
const APP_NAME = 'analytics';

function analyticsApp(): FirebaseApp {
  const existing = getApps().find((candidate) => candidate.name === APP_NAME);
  if (existing) return existing;
  const keys = getSettings().brands[app.name].firebase;
  return initializeApp(
    {
      apiKey: keys.FIREBASE_API_KEY,
      authDomain: keys.FIREBASE_AUTH_DOMAIN,
      databaseURL: keys.FIREBASE_DATABASE_URL,
      projectId: keys.FIREBASE_PROJECT_ID,
      storageBucket: keys.FIREBASE_STORAGE_BUCKET,
      messagingSenderId: keys.FIREBASE_MESSAGING_SENDER_ID,
      appId: keys.FIREBASE_APP_ID,
      measurementId: keys.FIREBASE_MEASUREMENT_ID,
    },
    APP_NAME,
  );
}

/** Google Analytics through the Firebase JS SDK, loaded on the first event (not in the home chunk). */
export function createFirebaseAnalytics(): AnalyticsPort {
  let loading: Promise<Loaded | null> | undefined;
  const load = () =>
    (loading ??= (async () => {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) {
        log('Analytics is not supported in this browser; events stay on the console', 'info');
        return null;
      }
      // The app shows no advertising: nothing is stored or sent for it.
      sdk.setConsent({
        ad_storage: 'denied',
        ad_user_data: 'denied',
        ad_personalization: 'denied',
        analytics_storage: 'granted',
      });
      return { sdk, analytics: sdk.getAnalytics(analyticsApp()) };
    })());
  const send = async (name: string, params: Record<string, unknown>) => {
    const loaded = await load();
    loaded?.sdk.logEvent(loaded.analytics, name, params);
  };
  return {
    logScreenView: (params) => send('screen_view', { ...params }),
    logSignUp: (params) => send('sign_up', { ...params }),
    logLogin: (params) => send('login', { ...params }),
    logEvent: (name, params) => send(name, params),
    getAppInstanceId: async () => {
      const loaded = await load();
      return loaded ? loaded.sdk.getGoogleAnalyticsClientId(loaded.analytics) : null;
    },
    setCollectionEnabled: async (enabled) => {
      // Loaded only by an event the consent gate let through; before that there is nothing to stop.
      if (!loading) return;
      const loaded = await loading;
      loaded?.sdk.setAnalyticsCollectionEnabled(loaded.analytics, enabled);
    },
  };
}
