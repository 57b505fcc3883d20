import { Text, View } from 'react-native';

// Placeholder page until the real screen lands.
export function WebViewScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WebViewScreen</Text>
    </View>
  );
}
