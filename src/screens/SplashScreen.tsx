import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../navigation/useAppNavigator';
import { AppColors } from '../theme/appTheme';
import { screenDeps } from './screenDeps';
import { SplashState } from './SplashState';
import { useScreenState } from './useScreenState';

const LOGO = require('../../assets/images/logo.webp');

/** First screen: the logo on brand orange while the location permission is asked. */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const state = useScreenState(() => new SplashState(undefined, screenDeps.splash(navigator)));
  return <SplashView state={state} />;
}

export function SplashView({ state }: { state: SplashState }) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Decode the logo ahead of painting so the first animated frames show it at full quality.
  useEffect(() => {
    Image.loadAsync(LOGO).catch(() => undefined);
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View
        style={[
          styles.centre,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Animated.View
          testID="splash-logo"
          style={[
            styles.circle,
            {
              opacity: state._fadeAnimation,
              transform: [{ scale: state._scaleAnimation }],
            },
          ]}
        >
          <Image source={LOGO} style={styles.logo} contentFit="contain" />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.brandOrange },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.2)',
  },
  logo: { width: 124, height: 124, borderRadius: 18, overflow: 'hidden' },
});
