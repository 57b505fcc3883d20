import { startTransition, useContext, useEffect, useState } from 'react';

import { OnScreenContext } from './onScreen';
import { RowSettle } from './RowSettle';

/**
 * Whether the row around this widget has stayed on screen for `settleMs` (at once outside a
 * list that tracks its rows), and the call that settles it now. What the stay settles is drawn
 * in a transition, which React may split across frames while the list moves; a press or focus
 * is drawn at once.
 */
export function useRowSettled(settleMs: number): { settled: boolean; settleNow: () => void } {
  const onScreen = useContext(OnScreenContext);
  const [settled, setSettled] = useState(() => !onScreen.tracksRow);
  const [settle] = useState(
    () =>
      new RowSettle(settleMs, (by) =>
        by === 'time' ? startTransition(() => setSettled(true)) : setSettled(true),
      ),
  );
  useEffect(() => (settled ? undefined : settle.follow(onScreen)), [settle, onScreen, settled]);
  return { settled, settleNow: settle.settleNow };
}
