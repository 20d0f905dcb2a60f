import { lazy, Suspense } from 'react';

import type { SideMenuContentComponent } from './side-menu-content.types';

// Fetched the first time the menu opens: the first page load carries only what home draws.
const Lazy = lazy(async () => ({
  default: (await import('../screens/side-menu/drawer-content')).DrawerContent,
}));

export const SideMenuContent: SideMenuContentComponent = (props) => (
  <Suspense fallback={null}>
    <Lazy {...props} />
  </Suspense>
);
