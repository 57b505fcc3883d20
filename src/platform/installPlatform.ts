import { appStateLifecycle } from './native/appStateLifecycle';
import { asyncStoragePreferences } from './native/asyncStoragePreferences';
import { consoleLog } from './native/consoleLog';
import { cookieManagerStore } from './native/cookieManagerStore';
import { expoGeocoder } from './native/expoGeocoder';
import { expoGeolocation } from './native/expoGeolocation';
import { expoKeepAwake } from './native/expoKeepAwake';
import { expoPrint } from './native/expoPrint';
import { expoSqlite } from './native/expoSqlite';
import { createExpoSavedFiles } from './native/expoSavedFiles';
import { createFetchHttp } from './native/fetchHttp';
import { linkingLauncher } from './native/linkingLauncher';
import { nativeSecureStore } from './native/secureStore';
import { socketConnectivity } from './native/socketConnectivity';
import { nativeSystemUi } from './native/systemUi';
import { tcpSockets } from './native/tcpSockets';
import { usbConnector } from './native/usbConnector';
import { installPorts } from './registry';

/** Installs the device adapters (Android). */
export function installPlatform(): void {
  installPorts({
    http: createFetchHttp(undefined, { nativeUtf8Text: true }),
    log: consoleLog,
    lifecycle: appStateLifecycle,
    systemUi: nativeSystemUi,
    geolocation: expoGeolocation,
    geocoder: expoGeocoder,
    preferences: asyncStoragePreferences,
    secureStore: nativeSecureStore,
    launcher: linkingLauncher,
    sockets: tcpSockets,
    connectivity: socketConnectivity,
    print: expoPrint,
    usb: usbConnector,
    keepAwake: expoKeepAwake,
    cookies: cookieManagerStore,
    sql: expoSqlite,
    savedFiles: createExpoSavedFiles(),
  });
}
