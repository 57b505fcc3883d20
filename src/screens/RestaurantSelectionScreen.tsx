import { Text, View } from 'react-native';

// Placeholder page until the real screen lands.
export function RestaurantSelectionScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RestaurantSelectionScreen</Text>
    </View>
  );
}
