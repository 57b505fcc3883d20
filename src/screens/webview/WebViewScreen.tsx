import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigator } from '../../navigation/AppNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useKeepScreenAwake } from '../../platform/useKeepScreenAwake';
import { BranchWebView } from '../../platform/webview/BranchWebView';
import { AppColors } from '../../theme/appTheme';
import { NoInternetScreen } from '../NoInternetScreen';
import { screenDeps } from '../screenDeps';
import { useScreenState } from '../useScreenState';
import { ClosedRestaurantNotice } from './ClosedRestaurantNotice';
import { RestaurantSelector } from './RestaurantSelector';
import { PageWithPrinterNotice } from './PrinterNoticeBar';
import { SlowConnectionBanner } from './SlowConnectionBanner';
import { WebViewScreenState } from './WebViewScreenState';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView'>;

/** Removals that a back action asks for; the screen answers them with its own back action. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The ordering screen: restaurant sites in live web views under the chip row. */
export function WebViewScreen({ route, navigation }: Props) {
  const navigator = useAppNavigator();
  // A kiosk shows this screen for hours: the display stays on while it is open.
  useKeepScreenAwake('ordering-screen');
  // The screen refuses to be popped by the system; its state's own pops go through.
  const ownPop = useRef(false);
  const state = useScreenState(() => {
    const guarded: AppNavigator = Object.assign(Object.create(navigator) as AppNavigator, {
      pop(result?: unknown) {
        ownPop.current = navigator.canPop();
        navigator.pop(result);
      },
    });
    return new WebViewScreenState(route.params, screenDeps.webView(guarded));
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      void state.branches.handleBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, state]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (ownPop.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        void state.branches.handleBack();
      }),
    [navigation, state],
  );

  return <WebViewScreenView state={state} />;
}

/** The screen drawn from its state. */
export function WebViewScreenView({ state }: { state: WebViewScreenState }) {
  const insets = useSafeAreaInsets();
  if (!state.connection.hasInternet) {
    return <NoInternetScreen onRetry={() => void state.connection.retry()} />;
  }
  const slots = state.mounted ? state.buildContent() : [];
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <RestaurantSelector {...state.buildRestaurantSelector()} />
      </View>
      {state.pageLoad.isLoading ? <PageProgress progress={state.pageLoad.progress} /> : null}
      <ClosedRestaurantNotice restaurant={state.branches.selectedRestaurant} />
      <PageWithPrinterNotice notice={state.printerNotice} onRetry={() => state.retryPrinter()}>
        {slots.map((slot) =>
          slot.view ? (
            <View
              key={slot.key}
              testID={slot.key}
              style={[StyleSheet.absoluteFill, !slot.visible && styles.hidden]}
              pointerEvents={slot.visible ? 'auto' : 'none'}
            >
              <BranchWebView {...slot.view} />
              {slot.showSlowBanner ? <SlowConnectionBanner /> : null}
            </View>
          ) : (
            <View key={slot.key} style={styles.placeholder} />
          ),
        )}
      </PageWithPrinterNotice>
    </View>
  );
}

/** The 3-pixel linear bar under the header while the selected page loads. */
function PageProgress({ progress }: { progress: number }) {
  const percent = Math.round(Math.max(0, Math.min(1, progress)) * 100);
  return (
    <View
      testID="page-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.progressTrack}
    >
      <View style={[styles.progressFill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { width: '100%', backgroundColor: AppColors.brandOrange },
  progressTrack: { height: 3, width: '100%', backgroundColor: 'transparent' },
  progressFill: { height: 3, backgroundColor: AppColors.deepOrange },
  // Hidden branches stay mounted with their pages; display: none would blank them.
  hidden: { opacity: 0 },
  placeholder: { width: 0, height: 0 },
});
