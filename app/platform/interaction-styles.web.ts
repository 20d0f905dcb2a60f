import type { InstallInteractionStyles } from './interaction-styles.types';

const PRESSABLE = '[role="button"], [role="tab"], [role="link"], button, a[href]';

/**
 * One rule set for every pressable, rather than hover and focus props on each: a pointer sees
 * the element light up, a keyboard sees a ring (white with a dark halo, visible on pictures
 * and on every brand colour). Text fields draw their own frame.
 */
const RULES = `
${PRESSABLE} { cursor: pointer; transition: filter 120ms ease-out; }
@media (hover: hover) {
  :is(${PRESSABLE}):hover { filter: brightness(1.25); }
}
:is(${PRESSABLE}, [tabindex]):focus-visible {
  outline: 3px solid #ffffff !important;
  outline-offset: -3px;
  box-shadow: 0 0 0 3px rgba(0, 0, 0, 0.75) inset;
}
`;

let installed = false;

export const installInteractionStyles: InstallInteractionStyles = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-interaction-styles', '');
  style.textContent = RULES;
  document.head.appendChild(style);
};
