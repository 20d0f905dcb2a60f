import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LazyPictureProps {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** Where the spinner sits while the picture loads; the whole frame when not given. */
  spinnerStyle?: StyleProp<ViewStyle>;
  spinnerSize?: 'small' | 'large';
  /** Shared loading state of several pictures (the most-viewed row): set by the owner. */
  loaded?: boolean;
  onLoad?: () => void;
  /** Failure as well as success ends the wait of an owner that reveals more once it is over. */
  onSettle?: (outcome: 'loaded' | 'failed') => void;
  /** The shared-element tag of the picture. */
  nativeID?: string;
  testID?: string;
}

/**
 * A picture fetched at low priority through the image cache, transparent with a white spinner
 * until it has loaded. A picture that fails stays transparent and drops its spinner.
 */
export function LazyPicture({
  uri,
  style,
  spinnerStyle,
  spinnerSize = 'small',
  loaded,
  onLoad,
  onSettle,
  nativeID,
  testID,
}: LazyPictureProps) {
  const [own, setOwn] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const shown = loaded ?? own === 'loaded';
  const waiting = loaded === undefined ? own === 'loading' : !loaded && own !== 'failed';
  return (
    <>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          priority="low"
          cachePolicy="memory-disk"
          style={[style, { opacity: shown ? 1 : 0 }]}
          // Presses and drags reach the row or carousel: a browser would start dragging the picture.
          pointerEvents="none"
          onLoad={() => {
            setOwn('loaded');
            onLoad?.();
            onSettle?.('loaded');
          }}
          onError={() => {
            setOwn('failed');
            onSettle?.('failed');
          }}
          nativeID={nativeID}
          testID={testID}
          accessibilityIgnoresInvertColors
          // The pressable around it carries the title's name: the picture itself is decoration.
          accessibilityLabel=""
          aria-hidden
          draggable={false}
        />
      ) : null}
      {waiting ? (
        // Decoration like the picture it stands for: the pressable around it carries the name.
        <View style={[styles.spinner, spinnerStyle]} pointerEvents="none" aria-hidden>
          <ActivityIndicator color="#ffffff" size={spinnerSize} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
