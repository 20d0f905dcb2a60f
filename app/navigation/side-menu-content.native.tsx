import { DrawerContent } from '../screens/side-menu/drawer-content';
import type { SideMenuContentComponent } from './side-menu-content.types';

export const SideMenuContent: SideMenuContentComponent = DrawerContent;
