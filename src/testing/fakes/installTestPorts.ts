import type { PlatformPorts } from '../../platform/registry';
import { installPorts, resetPorts } from '../../platform/registry';
import { CapturingLog } from './CapturingLog';
import { FakeKeepAwake } from './FakeKeepAwake';
import { FakeLifecycle } from './FakeLifecycle';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import { MemorySavedFiles } from '../../platform/web/MemorySavedFiles';

let currentLog = new CapturingLog();
let currentLifecycle = new FakeLifecycle();
let currentKeepAwake = new FakeKeepAwake();
let currentSavedFiles = new MemorySavedFiles();
let currentPreferences = new MemoryKeyValueStore();
let currentSecureStore = new MemoryKeyValueStore();

/** A port the test did not install: any use fails with a clear message. */
function notInstalled<K extends keyof PlatformPorts>(name: K): PlatformPorts[K] {
  return new Proxy(
    {},
    {
      get(_target, member) {
        if (member === 'then') return undefined;
        return () => {
          throw new Error(`Test did not install the "${name}" port (called ${String(member)})`);
        };
      },
    },
  ) as PlatformPorts[K];
}

/** Fresh fakes for every port; tests replace the ones they drive with installPorts(). */
export function installTestPorts(): void {
  resetPorts();
  currentLog = new CapturingLog();
  currentLifecycle = new FakeLifecycle();
  currentKeepAwake = new FakeKeepAwake();
  currentSavedFiles = new MemorySavedFiles();
  currentPreferences = new MemoryKeyValueStore();
  currentSecureStore = new MemoryKeyValueStore();
  installPorts({
    log: currentLog,
    lifecycle: currentLifecycle,
    systemUi: { lockPortraitUp: async () => {}, showSystemBars: async () => {} },
    preferences: currentPreferences,
    secureStore: currentSecureStore,
    http: notInstalled('http'),
    geolocation: notInstalled('geolocation'),
    geocoder: notInstalled('geocoder'),
    launcher: notInstalled('launcher'),
    sockets: notInstalled('sockets'),
    connectivity: notInstalled('connectivity'),
    print: notInstalled('print'),
    usb: notInstalled('usb'),
    // Screens hold the display on as a side effect; tests read it through testKeepAwake().
    keepAwake: currentKeepAwake,
    cookies: notInstalled('cookies'),
    sql: notInstalled('sql'),
    // The catalogue keeps its last list as a side effect; tests read it through this store.
    savedFiles: currentSavedFiles,
  });
}

/** The debug log lines written during the current test. */
export function testLog(): CapturingLog {
  return currentLog;
}

export function testLifecycle(): FakeLifecycle {
  return currentLifecycle;
}

export function testKeepAwake(): FakeKeepAwake {
  return currentKeepAwake;
}

/** The device's preferences store of the current test, unless the test installed its own. */
export function testPreferences(): MemoryKeyValueStore {
  return currentPreferences;
}

/** The device's secure store of the current test, unless the test installed its own. */
export function testSecureStore(): MemoryKeyValueStore {
  return currentSecureStore;
}

/** The saved files written during the current test. */
export function testSavedFiles(): MemorySavedFiles {
  return currentSavedFiles;
}
