import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList } from './navigation/routes';
import { ClosedRestaurantScreen } from './screens/ClosedRestaurantScreen';
import { ContactUsScreen } from './screens/ContactUsScreen';
import { LocationPickerScreen } from './screens/LocationPickerScreen';
import { RestaurantSelectionScreen } from './screens/home/RestaurantSelectionScreen';
import { SplashScreen } from './screens/SplashScreen';
import { WebViewScreen } from './screens/webview/WebViewScreen';
import { AppTheme } from './theme/appTheme';
import { MessageBarHost } from './widgets/MessageBarHost';

export const APP_TITLE = 'TALIVO';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Root of the app: theme, one navigation stack, splash first. */
export function SafforaApp() {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ formatter: () => APP_TITLE }}
          theme={{
            dark: false,
            colors: {
              primary: theme.colors.primary,
              background: theme.colors.background,
              card: theme.colors.primary,
              text: theme.colors.onSurface,
              border: 'transparent',
              notification: theme.colors.primary,
            },
            fonts: {
              regular: { fontFamily: 'System', fontWeight: '400' },
              medium: { fontFamily: 'System', fontWeight: '500' },
              bold: { fontFamily: 'System', fontWeight: '700' },
              heavy: { fontFamily: 'System', fontWeight: '900' },
            },
          }}
        >
          <StatusBar style="light" />
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="RestaurantSelection" component={RestaurantSelectionScreen} />
            <Stack.Screen
              name="WebView"
              component={WebViewScreen}
              options={{ gestureEnabled: false }}
            />
            <Stack.Screen name="ClosedRestaurant" component={ClosedRestaurantScreen} />
            <Stack.Screen name="LocationPicker" component={LocationPickerScreen} />
            <Stack.Screen name="ContactUs" component={ContactUsScreen} />
          </Stack.Navigator>
          <MessageBarHost />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
