import { useCallback, useSyncExternalStore } from 'react';

import { messageBar, type MessageBarRoom } from './messageBar';

/**
 * How much of the screen's bottom the message bar takes while one is up: a screen whose controls
 * sit at the bottom keeps them above it.
 */
export function useMessageBarRoom(room: MessageBarRoom = messageBar): number {
  const subscribe = useCallback((onChange: () => void) => room.watchRoom(onChange), [room]);
  const read = () => room.bottomRoom;
  return useSyncExternalStore(subscribe, read, read);
}
