import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageColors } from '../theme/appTheme';
import { DEFAULT_MESSAGE_DURATION_MS, messageBar, type MessageBarOptions } from './messageBar';

/**
 * The bar treats only an infinite duration as "until dismissed": any finite delay above
 * 2^31 - 1 ms becomes 0 in browsers and timers, and the bar would close at once.
 */
const UNTIL_DISMISSED = Number.POSITIVE_INFINITY;

/** How long a message stays up. */
export function messageDuration(options: MessageBarOptions): number {
  return options.persistent ? UNTIL_DISMISSED : (options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS);
}

/** Draws the app's message bar above every screen. */
export function MessageBarHost() {
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState<{ options: MessageBarOptions; id: number } | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(
    () =>
      messageBar.attach((options) => {
        if (!options) {
          setVisible(false);
          return;
        }
        setCurrent((previous) => ({ options, id: (previous?.id ?? 0) + 1 }));
        setVisible(true);
      }),
    [],
  );

  const announced = visible && current ? current.options.text : '';
  return (
    <>
      {ANNOUNCE_APART ? <LiveRegion text={announced} /> : null}
      {current ? (
        <MessageSnackbar
          options={current.options}
          id={current.id}
          visible={visible}
          onClose={() => setVisible(false)}
          bottomInset={insets.bottom}
        />
      ) : null}
    </>
  );
}

/**
 * Browser screen readers announce text put into a live region that is already on the page, not
 * one that arrives with its text; the web build keeps one always present and the bar's own
 * region stays quiet. Android announces the bar's region as it appears.
 */
const ANNOUNCE_APART = Platform.OS === 'web';

function LiveRegion({ text }: { text: string }) {
  return (
    <View
      testID="message-bar-announcer"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.offscreen}
    >
      <Text>{text}</Text>
    </View>
  );
}

/** Above and below the bar: Paper's margin around it. */
const BAR_MARGINS = 2 * 8;

function MessageSnackbar({
  options,
  id,
  visible,
  onClose,
  bottomInset,
}: {
  options: MessageBarOptions;
  id: number;
  visible: boolean;
  onClose: () => void;
  bottomInset: number;
}) {
  const colors = MessageColors[options.kind ?? 'error'];
  const [height, setHeight] = useState(0);
  // Screens with controls at the bottom keep them above the bar while it is up.
  useEffect(() => {
    messageBar.reportRoom(visible && height > 0 ? height + BAR_MARGINS + bottomInset : 0);
  }, [visible, height, bottomInset]);
  useEffect(() => () => messageBar.reportRoom(0), []);
  return (
    <Portal>
      <Snackbar
        key={id}
        testID="message-bar"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        visible={visible}
        onDismiss={onClose}
        duration={messageDuration(options)}
        style={[styles.bar, { backgroundColor: options.backgroundColor ?? colors.background }]}
        wrapperStyle={{ paddingBottom: bottomInset }}
        theme={{ colors: { inverseOnSurface: colors.text } }}
        // A bar that stays can always be closed, so it never hides what lies under it for good.
        onIconPress={options.persistent ? onClose : undefined}
        icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.text} />}
        iconAccessibilityLabel="Dismiss"
        {...(ANNOUNCE_APART ? { accessibilityLiveRegion: 'none' as const } : {})}
        action={
          options.action
            ? {
                label: options.action.label,
                textColor: colors.text,
                onPress: options.action.onPress,
              }
            : undefined
        }
      >
        {options.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
