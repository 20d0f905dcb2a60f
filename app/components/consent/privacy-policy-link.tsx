/*
 * Looks up the privacy policy address of the running brand and draws it as a link-like button. The
 * address is read when the link is pressed, not when it is drawn, and goes to openHelp with the
 * platform's link opener and alerts.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { app } from '../../config/app';
import { getSettings } from '../../config/settings';
import { appText } from '../../model/app-texts';
import { alerts } from '../../platform/alerts';
import { linkOpener } from '../../platform/link-opener';
import { openHelp } from '../../screens/side-menu/help-link';
import { color } from '../../theme';
import { Button } from '../button/button';

/** The brand's privacy policy address, from the deployment settings. */
export function privacyPolicyUrl(): string {
  // The settings need an entry under app.name: with none, reading the address throws.
  return getSettings().brands[app.name].privacyPolicyUrl;
}

/** Opens the brand's privacy policy page, as the help entry opens its page. */
export function PrivacyPolicyLink(props: {
  language: string | null | undefined;
  testID: string;
  /**
   * Comes after the built-in style, so a caller's value wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const label = appText('consent.privacyPolicy', props.language);
  return (
    <Button
      preset="link"
      accessibilityRole="link"
      accessibilityLabel={label}
      text={label}
      style={[styles.link, props.style]}
      textStyle={[styles.label, props.textStyle]}
      onPress={() => void openHelp(privacyPolicyUrl(), linkOpener, alerts)}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  label: { color: color.palette.white, fontSize: 14, textDecorationLine: 'underline' },
});
