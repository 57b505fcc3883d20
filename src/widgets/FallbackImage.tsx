import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { type FallbackPictureProps, usePictureFallback } from './pictureFallback';

/**
 * A network image covering its box; `fallback` stands in when there is no address or the
 * image at this address failed to load (a new address is tried again). With a `label` the
 * image is read by screen readers; without one it is decoration and hidden from them.
 */
export function FallbackImage({ uri, fallback, testID, label }: FallbackPictureProps) {
  const { showFallback, onError } = usePictureFallback(uri);
  if (showFallback) return fallback;
  return (
    <Image
      testID={testID}
      {...imageNaming(label)}
      source={{ uri }}
      recyclingKey={uri}
      style={styles.fill}
      contentFit="cover"
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});

/** Screen-reader props of a picture: its name, or marked as decoration (an empty `alt` on the web). */
export function imageNaming(label: string | undefined) {
  return label === undefined
    ? ({ accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' } as const)
    : // The web build names the image's box too, which carries its role.
      ({
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: label,
        'aria-label': label,
      } as const);
}
