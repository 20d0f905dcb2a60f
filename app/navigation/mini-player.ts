import { ROUTES_WITHOUT_MINI_PLAYER, type HomeStackParamList } from './routes';

/**
 * Opacity of the audio mini-player over the focused stack route: hidden (but kept, so playback
 * goes on) over the account screens and the region notice; opaque before any route is focused.
 */
export function miniPlayerOpacity(focusedRoute: string | undefined): 0 | 1 {
  if (focusedRoute === undefined) return 1;
  return (ROUTES_WITHOUT_MINI_PLAYER as readonly string[]).includes(focusedRoute) ? 0 : 1;
}

export type StackRouteName = keyof HomeStackParamList;
