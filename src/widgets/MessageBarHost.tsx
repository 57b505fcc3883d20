import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_MESSAGE_DURATION_MS, messageBar, type MessageBarOptions } from './messageBar';

const FOREVER = Number.MAX_SAFE_INTEGER;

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
  return (
    <Portal>
      <Snackbar
        key={current.id}
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={
          options.persistent ? FOREVER : (options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS)
        }
        style={[styles.bar, { backgroundColor: options.backgroundColor }]}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        action={
          options.action
            ? {
                label: options.action.label,
                textColor: options.action.textColor ?? '#FFFFFF',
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
