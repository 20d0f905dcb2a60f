/*
 * Returns an empty object, so spreading it changes nothing on the element.
 */
import type { SpacePressProps } from './space-press.types';

export const spacePressProps: SpacePressProps = () => ({});
