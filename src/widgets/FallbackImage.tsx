import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/**
 * A network image covering its box; `fallback` stands in when there is no address or the
 * image at this address failed to load (a new address is tried again).
 */
export function FallbackImage({
  uri,
  fallback,
  testID,
}: {
  uri: string;
  fallback: ReactNode;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) return fallback;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      recyclingKey={uri}
      style={styles.fill}
      contentFit="cover"
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
