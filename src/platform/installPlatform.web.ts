import { MemoryKeyValueStore } from './web/MemoryKeyValueStore';
import { appStateLifecycle } from './native/appStateLifecycle';
import { asyncStoragePreferences } from './native/asyncStoragePreferences';
import { consoleLog } from './native/consoleLog';
import { createFetchHttp } from './native/fetchHttp';
import { installPorts } from './registry';
import { browserGeolocation } from './web/browserGeolocation';
import { createCacheStorageSavedFiles } from './web/cacheStorageSavedFiles';
import { webConnectivity } from './web/webConnectivity';
import { webCookies } from './web/webCookies';
import { webGeocoder } from './web/webGeocoder';
import { webKeepAwake } from './web/webKeepAwake';
import { webLauncher } from './web/webLauncher';
import { webPrint } from './web/webPrint';
import { webSockets } from './web/webSockets';
import { webSql } from './web/webSql';
import { webSystemUi } from './web/webSystemUi';
import { webUsb } from './web/webUsb';

/** Installs the browser adapters (the web build). */
export function installPlatform(): void {
  installPorts({
    http: createFetchHttp(),
    log: consoleLog,
    lifecycle: appStateLifecycle,
    systemUi: webSystemUi,
    geolocation: browserGeolocation,
    geocoder: webGeocoder,
    preferences: asyncStoragePreferences,
    // No encrypted store in a browser: secrets stay in memory for the tab's life.
    secureStore: new MemoryKeyValueStore(),
    launcher: webLauncher,
    sockets: webSockets,
    connectivity: webConnectivity,
    print: webPrint,
    usb: webUsb,
    keepAwake: webKeepAwake,
    cookies: webCookies,
    sql: webSql,
    savedFiles: createCacheStorageSavedFiles(),
  });
}
