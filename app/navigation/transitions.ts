import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

const FADE_SPEC = { animation: 'timing', config: { duration: 500 } } as const;

/** The detail card fades in and out over 500 ms; swiping back is off. */
export const detailTransition: StackNavigationOptions = {
  gestureEnabled: false,
  transitionSpec: { open: FADE_SPEC, close: FADE_SPEC },
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
};
