import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { LocationMapProps } from '../ports/mapPort';

/**
 * Browser stand-in for the map: there is no Google map in the web build, so no controller
 * is handed out and no camera events arrive. Search, current position and Confirm still work.
 */
export function LocationMap({ marker, style, testID }: LocationMapProps) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <MaterialIcons name="map" size={56} color="#BDBDBD" />
      <Text style={styles.title}>The map is not available on the web</Text>
      <Text style={styles.hint}>Search for a place or use your current location.</Text>
      <Text style={styles.hint}>
        {marker.position.latitude.toFixed(4)}, {marker.position.longitude.toFixed(4)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    padding: 24,
  },
  title: { marginTop: 12, fontSize: 16, fontWeight: '600', color: '#22303E', textAlign: 'center' },
  hint: { marginTop: 6, fontSize: 13, color: '#757575', textAlign: 'center' },
});
