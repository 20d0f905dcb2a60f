import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Names the screen for the browser tab and history ("Night Train · Vandor"); the headers the
 * viewer sees are the app's own, so phones show nothing of it.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}

/** The document title: the screen's name, then the brand's. */
export function documentTitle(screen: string | undefined, brand: string): string {
  return screen ? `${screen} · ${brand}` : brand;
}
