/** Puts the pointer and keyboard cues of pressable elements in place, once. */
export type InstallInteractionStyles = () => void;
