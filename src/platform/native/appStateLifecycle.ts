import { AppState, type AppStateStatus } from 'react-native';

import type { LifecyclePort, LifecycleState } from '../ports/lifecyclePort';

function toLifecycle(state: AppStateStatus): LifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

export const appStateLifecycle: LifecyclePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toLifecycle(state)),
    );
    return () => subscription.remove();
  },
};
