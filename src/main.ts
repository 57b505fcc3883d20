import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { installPlatform } from './platform/installPlatform';
import { appPrintService } from './printing/appPrintService';
import { getPort } from './platform/registry';
import { SafforaApp } from './SafforaApp';
import { debugLog, errorText } from './services/debugLog';

/** Orientation and system bars, before the first screen. */
export async function prepareDevice(): Promise<void> {
  const systemUi = getPort('systemUi');
  try {
    await systemUi.lockPortraitUp();
  } catch (error) {
    debugLog(`Orientation lock failed: ${errorText(error)}`);
  }
  try {
    await systemUi.showSystemBars();
  } catch (error) {
    debugLog(`System bars setup failed: ${errorText(error)}`);
  }
}

/** Runs the device steps in order, then shows the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void prepareDevice().then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return ready ? createElement(SafforaApp) : null;
}

/** Entry point: platform adapters, the print service, then the root component (which prepares the device). */
export function main(): void {
  installPlatform();
  // Printing runs above the screens from the start: jobs left from the last run print now.
  appPrintService();
  registerRootComponent(AppRoot);
}
