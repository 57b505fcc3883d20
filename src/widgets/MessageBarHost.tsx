import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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

  if (!current) return null;
  const { options } = current;
  const colors = MessageColors[options.kind ?? 'error'];
  return (
    <Portal>
      <Snackbar
        key={current.id}
        testID="message-bar"
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={messageDuration(options)}
        style={[styles.bar, { backgroundColor: options.backgroundColor ?? colors.background }]}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        theme={{ colors: { inverseOnSurface: colors.text } }}
        // A bar that stays can always be closed, so it never hides what lies under it for good.
        onIconPress={options.persistent ? () => setVisible(false) : undefined}
        icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.text} />}
        iconAccessibilityLabel="Dismiss"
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
});
