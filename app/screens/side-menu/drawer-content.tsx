import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../components/button/button';
import { PrivacyPolicyLink } from '../../components/consent/privacy-policy-link';
import { Screen } from '../../components/screen/screen';
import { Text } from '../../components/text/text';
import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { alerts } from '../../platform/alerts';
import { appText } from '../../model/app-texts';
import { deviceInfo } from '../../platform/device-info';
import { useEscapeKey } from '../../platform/escape-key';
import { useFocusScope } from '../../platform/focus-scope';
import { useInert } from '../../platform/inert';
import { animateNextLayout } from '../../platform/layout-animation';
import { linkOpener } from '../../platform/link-opener';
import { analyticsConsent } from '../../stores/analytics-consent';
import { useStartedStore } from '../../stores/use-started-store';
import { color, spacing } from '../../theme';
import { openHelp } from './help-link';
import { removeAccountLabel } from './menu-texts';

const { palette } = color;

const SEPARATOR: Record<BrandName, readonly [string, string, ...string[]]> = {
  vandor: [color.primary, color.primary, color.primary, palette.black, palette.darkBlack],
  korvel: [color.primary, color.primary, color.primary, palette.black, palette.darkBlack],
  brenvo: [palette.darkBlack, palette.black, color.primary],
};

const LOGOUT_BACKGROUND: Record<BrandName, string> = {
  vandor: palette.purple,
  korvel: palette.purple,
  brenvo: palette.darkBlack,
};

function Separator() {
  return (
    <LinearGradient
      colors={SEPARATOR[app.name]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.separator}
    />
  );
}

function Entry(props: { label: string; fallback: string; onPress: () => void; testID: string }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label || props.fallback}
        onPress={props.onPress}
        style={styles.entry}
        testID={props.testID}
      >
        <Text style={styles.entryText}>{props.label.toUpperCase()}</Text>
      </Pressable>
      <Separator />
    </>
  );
}

function Row(props: {
  label: string;
  value?: string;
  icon?: ReactNode;
  onPress?: () => void;
  testID: string;
  dim?: boolean;
  expanded?: boolean;
  /** Makes the row a switch in that position. */
  checked?: boolean;
}) {
  const content = (
    <>
      <Text style={styles.rowLabel}>{props.label}</Text>
      {props.icon ?? (
        <Text style={styles.rowValue} testID={`${props.testID}-value`}>
          {props.value}
        </Text>
      )}
    </>
  );
  if (!props.onPress) {
    return (
      <View style={[styles.row, props.dim ? styles.dim : null]} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={props.checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={
        props.checked === undefined ? `${props.label} ${props.value ?? ''}`.trim() : props.label
      }
      accessibilityState={props.expanded === undefined ? undefined : { expanded: props.expanded }}
      aria-checked={props.checked}
      onPress={props.onPress}
      style={[styles.row, props.dim ? styles.dim : null]}
      testID={props.testID}
    >
      {content}
    </Pressable>
  );
}

export type MenuNavigation = Pick<
  DrawerContentComponentProps['navigation'],
  'navigate' | 'closeDrawer' | 'toggleDrawer'
>;

/** The side menu: account entries, help, the language chooser and the app's version. */
export const DrawerContent = observer(function DrawerContent({
  navigation,
  open,
}: {
  navigation: MenuNavigation;
  /** Whether the drawer is out; Escape closes it then. */
  open: boolean;
}) {
  const session = useStartedStore('SessionStore');
  const languageStore = useStartedStore('LanguageStore');
  const [listOpen, setListOpen] = useState(false);
  useEscapeKey(() => navigation.closeDrawer(), open);
  // A closed menu stays mounted off screen: keep it out of Tab order and screen readers.
  const panel = useRef<View>(null);
  useInert(panel, !open);
  useFocusScope(panel, open);

  const t = (key: string) => session.translate(key);
  const analyticsOn = analyticsConsent.answer === 'accepted';
  const signedIn = !!session.userId;
  const language = (session.language ?? '').toUpperCase();
  // The screen opens under the menu, which then slides away to show it.
  const go = (screen: 'login' | 'editAccount' | 'removeAccount') => {
    navigation.navigate('HomeStack', { screen });
    navigation.closeDrawer();
  };

  const chooseLanguage = (code: string) => {
    animateNextLayout();
    session.setLanguage(code);
    setListOpen(false);
  };

  return (
    <View
      ref={panel}
      style={styles.panel}
      role="navigation"
      aria-label="Menu"
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!open}
    >
      <Screen preset="fixed" showHeader showHeaderRightXBtn testID="side-menu">
        <ScrollView contentContainerStyle={styles.list}>
          {signedIn ? (
            <Entry
              label={t('myAccount')}
              fallback="My account"
              onPress={() => go('editAccount')}
              testID="menu-my-account"
            />
          ) : (
            <Entry
              label={t('login')}
              fallback="Log in"
              onPress={() => go('login')}
              testID="menu-login"
            />
          )}
          <Entry
            label={t('getHelp')}
            fallback="Help"
            onPress={() => void openHelp(t('getHelpURL'), linkOpener, alerts)}
            testID="menu-help"
          />
          {signedIn ? (
            <View style={styles.account}>
              <Button
                text={t('logout').toUpperCase()}
                accessibilityLabel={t('logout') || 'Log out'}
                style={[styles.logout, { backgroundColor: LOGOUT_BACKGROUND[app.name] }]}
                onPress={() => {
                  session.clearSession();
                  navigation.toggleDrawer();
                }}
                testID="menu-logout"
              />
              <Button
                preset="link"
                text={removeAccountLabel(session.language)}
                style={styles.remove}
                textStyle={styles.removeText}
                onPress={() => go('removeAccount')}
                testID="menu-remove-account"
              />
            </View>
          ) : null}
          <Row
            label={t('language').toUpperCase()}
            value={language}
            onPress={() => setListOpen((was) => !was)}
            expanded={listOpen}
            testID="menu-language"
          />
          {listOpen ? (
            <View style={styles.languages} testID="menu-language-list">
              {(languageStore.languages ?? []).map(({ code }) => (
                <Pressable
                  key={code}
                  accessibilityRole="button"
                  accessibilityLabel={code.toUpperCase()}
                  onPress={() => chooseLanguage(code)}
                  style={styles.languageItem}
                  testID={`menu-language-${code.toLowerCase()}`}
                >
                  <Text style={styles.entryText}>{code.toUpperCase()}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Row
            label={appText('consent.menuLabel', session.language).toUpperCase()}
            value={appText(
              analyticsOn ? 'consent.on' : 'consent.off',
              session.language,
            ).toUpperCase()}
            checked={analyticsOn}
            onPress={() => analyticsConsent.choose(analyticsOn ? 'declined' : 'accepted')}
            testID="menu-analytics"
          />
          <PrivacyPolicyLink
            language={session.language}
            style={styles.privacy}
            textStyle={styles.privacyText}
            testID="menu-privacy-policy"
          />
          <Row
            label={t('version').toUpperCase()}
            value={deviceInfo.versionName()}
            dim
            testID="menu-version"
          />
        </ScrollView>
      </Screen>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { paddingTop: 65 + spacing[4], paddingBottom: spacing[7] },
  entry: { height: 55, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: palette.white, fontSize: 14, letterSpacing: 2, textAlign: 'center' },
  separator: { height: 1, width: '100%' },
  account: { alignItems: 'center', paddingVertical: spacing[5] },
  logout: { height: 57 },
  remove: { marginTop: spacing[4], alignItems: 'center', alignSelf: 'center' },
  removeText: {
    color: palette.white,
    fontSize: 13,
    letterSpacing: 1,
    textDecorationLine: 'underline',
  },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing[7],
  },
  rowLabel: { color: palette.white, fontSize: 14, letterSpacing: 2 },
  rowValue: { color: palette.white, fontSize: 14, letterSpacing: 2 },
  // Quieter than the entries, still easy to read on every brand's menu.
  dim: { opacity: 0.8 },
  privacy: { height: 50, alignSelf: 'flex-start', paddingHorizontal: spacing[7] },
  privacyText: { fontSize: 14, letterSpacing: 2, textTransform: 'uppercase' },
  languages: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  languageItem: { height: 45, alignItems: 'center', justifyContent: 'center' },
});
