import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { platformName } from '../../platform/os';
import { color } from '../../theme';
import { Button } from '../button/button';
import { CloseIcon } from '../icons/icons';
import { BrandLogo } from '../icons/logos';
import { Text } from '../text/text';

const { palette } = color;

type Stops = readonly [string, string];

/** The log-in, edit-account and re-authentication background of each brand. */
export const BRAND_GRADIENT: Record<BrandName, Stops> = {
  vandor: [palette.black, palette.purple],
  korvel: [palette.black, palette.black],
  brenvo: [palette.purple, palette.purple],
};
/**
 * Sign-up and welcome: from black to the accent, where white text stays readable on it;
 * korvel's yellow accent would leave white text unreadable, so its gradient ends dark.
 */
export const SIGN_UP_GRADIENT: Record<BrandName, Stops> = {
  vandor: [palette.black, palette.purple],
  korvel: [palette.black, '#5c5c00'],
  brenvo: [palette.black, palette.purple],
};

export const REMOVAL_GRADIENT: Stops = [palette.darkBlack, palette.black];

/** The account forms are 85 % of the screen wide. */
export const FORM_WIDTH = Dimensions.get('window').width * 0.85;

/** A diagonal gradient behind the whole screen. */
export function AccountBackground({ colors }: { colors: Stops }) {
  return (
    <LinearGradient
      colors={colors}
      locations={[0, 0.9]}
      start={{ x: -0.7, y: 0.3 }}
      end={{ x: 1.2, y: 0.7 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * A screen of the account forms: the gradient, the safe area, and a scrolling column that
 * moves up with the keyboard (space under it on iOS, a shorter container on Android).
 */
export function AccountScreen({
  colors,
  testID,
  children,
}: {
  colors: Stops;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID={testID}>
      <AccountBackground colors={colors} />
      <KeyboardAvoidingView
        style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        behavior={
          platformName() === 'ios' ? 'padding' : platformName() === 'android' ? 'height' : undefined
        }
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.closeRow}>
      <Button
        preset="link"
        onPress={onPress}
        accessibilityLabel="Close"
        testID="account-close"
        style={styles.close}
      >
        <CloseIcon />
      </Button>
    </View>
  );
}

/** The banner line on each brand's background: brenvo's is its pink accent. */
const BANNER_INK: Record<BrandName, string> = {
  vandor: palette.white,
  korvel: palette.white,
  brenvo: palette.black,
};

/** The brand's logo and its banner line. */
export function BrandBanner({ title, logoSize }: { title: string; logoSize?: [number, number] }) {
  return (
    <View style={styles.banner}>
      <BrandLogo width={logoSize?.[0]} height={logoSize?.[1]} />
      <Text style={[styles.bannerTitle, { color: BANNER_INK[app.name] }]} testID="account-banner">
        {title}
      </Text>
    </View>
  );
}

/** Close button, logo and banner, and a title that gives way while the keyboard is up. */
export function AccountHeading(props: {
  onClose: () => void;
  banner: string;
  title: string;
  titleSize: number;
  keyboardVisible: boolean;
  testID: string;
}) {
  return (
    <>
      <CloseButton onPress={props.onClose} />
      <BrandBanner title={props.banner} />
      {props.keyboardVisible ? null : (
        <Text
          style={[formStyles.title, { fontSize: props.titleSize }]}
          accessibilityRole="header"
          testID={props.testID}
        >
          {props.title}
        </Text>
      )}
    </>
  );
}

/** Takes the place of a screen's content while its work is under way. */
export function BusySpinner({ testID = 'account-busy' }: { testID?: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color="white" size="large" accessibilityLabel="Working" />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  form: { width: FORM_WIDTH, alignSelf: 'center', alignItems: 'center' },
  title: {
    color: 'white',
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 2,
    marginBottom: 24,
  },
  mainButton: { width: '100%', marginTop: 10 },
  wideButton: { marginTop: 10, alignSelf: 'center' },
  link: { alignSelf: 'center', marginTop: 22 },
  linkText: { color: 'white', textDecorationLine: 'underline', textAlign: 'center' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingBottom: 32 },
  closeRow: { alignItems: 'flex-end', paddingHorizontal: 20, paddingTop: 20 },
  close: { padding: 8 },
  banner: { alignItems: 'center', marginTop: 24, marginBottom: 32 },
  bannerTitle: {
    color: 'white',
    fontWeight: 'bold',
    letterSpacing: 4,
    marginTop: 12,
    textAlign: 'center',
    fontSize: 12,
  },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
});
