import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';

import { SessionNotice } from '../components/account-form/session-notice';
import { ConsentQuestion } from '../components/consent/consent-prompt';
import { app } from '../config/app';
import { keptAddressParams } from '../platform/address-params';
import { setDocumentLanguage } from '../platform/document-language';
import { platformName } from '../platform/os';
import { useStartedStore } from '../stores/use-started-store';
import { DrawerNavigator } from './drawer-navigator';
import { createLinking } from './linking';
import { documentTitle } from './screen-title';
import { VersionGate } from './version-gate';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

const BRAND_TITLE = app.name.charAt(0).toUpperCase() + app.name.slice(1);

/** `<html lang>` follows the interface language. */
const DocumentLanguage = observer(function DocumentLanguage() {
  const language = useStartedStore('SessionStore').language;
  useEffect(() => setDocumentLanguage(language), [language]);
  return null;
});

/** The navigation container, the version gate, and below it the side menu, stack and tabs. */
export function RootNavigator() {
  const linking = useMemo(
    () => ({ ...createLinking(keptAddressParams), enabled: platformName() === 'web' }),
    [],
  );
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: (options) => documentTitle(options?.title, BRAND_TITLE) }}
    >
      <DocumentLanguage />
      <SessionNotice />
      <ConsentQuestion />
      <VersionGate>
        <DrawerNavigator />
      </VersionGate>
    </NavigationContainer>
  );
}
