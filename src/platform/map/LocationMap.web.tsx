import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { LocationMapProps } from '../ports/mapPort';
import { WEB_MAP_PANEL_HINT, WEB_MAP_PANEL_TITLE } from './webMapPanelText';

/**
 * Browser stand-in for the map: there is no Google map in the web build, so no controller
 * is handed out and no camera events arrive. It says where the map is and points to the search;
 * the marker's raw coordinates mean nothing to a customer, so they are not shown.
 */
export function LocationMap({ style, testID }: LocationMapProps) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <MaterialIcons name="map" size={56} color="#BDBDBD" />
      <Text style={styles.title}>{WEB_MAP_PANEL_TITLE}</Text>
      <Text style={styles.hint}>{WEB_MAP_PANEL_HINT}</Text>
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
