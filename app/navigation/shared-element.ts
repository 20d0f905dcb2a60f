import type { PlatformName } from '../platform/os';

/** Tag of a title picture shared between a home tile and the detail header. */
export function sharedElementTag(index: number | undefined, id: string): string {
  return `item.${index ?? 0}.${id}.image`;
}

/**
 * Which pictures move when `detail` is shown: on iOS only, only when coming from `home`, never
 * when leaving. No maintained shared-element library works with the JS stack used here, so the
 * stack only fades the card today; this rule is what a library would be handed.
 */
export function sharedPictureTags(
  transition: { showing: boolean; from: string | undefined; index?: number; id?: string },
  platform: PlatformName,
): string[] {
  if (platform !== 'ios' || !transition.showing || transition.from !== 'home') return [];
  if (!transition.id) return [];
  return [sharedElementTag(transition.index, transition.id)];
}
