import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import type { KeepAwakePort } from '../ports/keepAwakePort';

/** The browser's screen wake lock where it has one; elsewhere the screen may sleep. */
export const webKeepAwake: KeepAwakePort = {
  async activate(tag) {
    if (await isAvailableAsync()) await activateKeepAwakeAsync(tag);
  },
  async deactivate(tag) {
    if (await isAvailableAsync()) await deactivateKeepAwake(tag);
  },
};
