import type { ComponentType } from 'react';

import type { MenuNavigation } from '../screens/side-menu/drawer-content';

export interface SideMenuContentProps {
  navigation: MenuNavigation;
  open: boolean;
}

export type SideMenuContentComponent = ComponentType<SideMenuContentProps>;
