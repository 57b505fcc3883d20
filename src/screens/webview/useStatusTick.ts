import { useEffect, useReducer } from 'react';

/** How often the ordering screen's open and closed marks are computed again. */
export const STATUS_TICK_MS = 5000;

/**
 * Draws the calling component again every `STATUS_TICK_MS` while it is mounted, so what it
 * derives from the clock (open or closed, "Opens today in 39 mins") stays current.
 */
export function useStatusTick(periodMs = STATUS_TICK_MS): void {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
