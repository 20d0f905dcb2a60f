/*
 * Sets up the general `Header` for screens that live in a drawer: logo, optional back and search
 * buttons, and a close or menu button on the right. Both right-hand buttons toggle the drawer;
 * they differ only in icon, label and test id. Going back runs the caller's handler first and then
 * navigates after a short delay, unless the caller has turned navigation off.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { color } from '../../theme';
import { HEADER_HEIGHT } from '../../theme/presets';
import { BackIcon, CloseIcon, MenuIcon } from '../icons/icons';
import { Header } from './header';

export interface DrawerHeaderProps {
  showBackButton?: boolean;
  onGoBack?: () => void;
  preventDefault?: boolean;
  withoutHamburger?: boolean;
  showHeaderRightXBtn?: boolean;
  showSearchButton?: boolean;
}

/**
 * The second stop is the first colour with alpha 00 appended, so the bar fades to transparent
 * towards the bottom. Appending works only while `color.primary` is a six-digit hex value.
 */
const GRADIENT: Record<BrandName, [string, string]> = {
  vandor: [color.primary, `${color.primary}00`],
  korvel: ['#000000', '#00000000'],
  brenvo: ['#000000', '#00000000'],
};

// Leaves time for the frame's fade-out before the screen goes.
const BACK_DELAY_MS = 150;

export function DrawerHeader({
  showBackButton,
  onGoBack,
  preventDefault,
  withoutHamburger,
  showHeaderRightXBtn,
  showSearchButton,
}: DrawerHeaderProps) {
  const navigation = useNavigation();
  const toggleMenu = () => navigation.dispatch(DrawerActions.toggleDrawer());

  const goBack = () => {
    // Runs before the `preventDefault` test, so a caller that handles navigation itself is still
    // told of the press.
    onGoBack?.();
    if (preventDefault) return;
    setTimeout(() => {
      // A page opened by its address has nothing behind it: go home instead of nowhere.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('HomeStack', { screen: 'home' });
    }, BACK_DELAY_MS);
  };

  let right: { icon: React.ReactNode; label: string; testID: string } | undefined;
  // Close takes precedence: with `showHeaderRightXBtn` set, `withoutHamburger` has no effect.
  if (showHeaderRightXBtn) right = { icon: <CloseIcon />, label: 'Close', testID: 'header-close' };
  else if (!withoutHamburger) right = { icon: <MenuIcon />, label: 'Menu', testID: 'menu-button' };

  return (
    <Header
      style={styles.header}
      colors={GRADIENT[app.name]}
      showLogo
      showSearchButton={showSearchButton}
      leftIcon={showBackButton ? <BackIcon /> : undefined}
      onLeftPress={goBack}
      leftLabel="Back"
      leftTestID="header-back"
      rightIcon={right?.icon}
      onRightPress={toggleMenu}
      rightLabel={right?.label}
      rightTestID={right?.testID}
    />
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT },
});
