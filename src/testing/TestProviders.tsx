import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/appTheme';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Theme and safe-area context for rendered tests of screens and widgets. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Timers still pending once React's own short-lived work has run (fake timers): after a screen
 * is removed this must be 0.
 */
export async function pendingTimersAfterFlush(afterMs = 0): Promise<number> {
  await act(() => jest.advanceTimersByTimeAsync(afterMs));
  return jest.getTimerCount();
}
