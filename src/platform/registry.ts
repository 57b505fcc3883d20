import type { ConnectivityPort } from './ports/connectivityPort';
import type { GeocoderPort } from './ports/geocoderPort';
import type { GeolocationPort } from './ports/geolocationPort';
import type { HttpPort } from './ports/httpPort';
import type { KeepAwakePort } from './ports/keepAwakePort';
import type { KeyValueStorePort } from './ports/keyValueStorePort';
import type { UrlLauncherPort } from './ports/launcherPort';
import type { LifecyclePort } from './ports/lifecyclePort';
import type { LogPort } from './ports/logPort';
import type { PrintPort } from './ports/printPort';
import type { SavedFilesPort } from './ports/savedFilesPort';
import type { SocketPort } from './ports/socketPort';
import type { SqlPort } from './ports/sqlPort';
import type { SystemUiPort } from './ports/systemUiPort';
import type { UsbConnectorPort } from './ports/usbPort';
import type { WebCookieStore } from './ports/webViewPort';

/** Every platform capability the app uses, each behind a small interface. */
export interface PlatformPorts {
  http: HttpPort;
  log: LogPort;
  lifecycle: LifecyclePort;
  systemUi: SystemUiPort;
  geolocation: GeolocationPort;
  geocoder: GeocoderPort;
  preferences: KeyValueStorePort;
  secureStore: KeyValueStorePort;
  launcher: UrlLauncherPort;
  sockets: SocketPort;
  connectivity: ConnectivityPort;
  print: PrintPort;
  usb: UsbConnectorPort;
  keepAwake: KeepAwakePort;
  cookies: WebCookieStore;
  sql: SqlPort;
  savedFiles: SavedFilesPort;
}

export type PortName = keyof PlatformPorts;

const installed: Partial<PlatformPorts> = {};

/** Installs (or replaces) adapters. Start-up installs the platform's set; tests install fakes. */
export function installPorts(ports: Partial<PlatformPorts>): void {
  Object.assign(installed, ports);
}

/** Removes every installed adapter. */
export function resetPorts(): void {
  for (const key of Object.keys(installed) as PortName[]) {
    delete installed[key];
  }
}

export function getPort<K extends PortName>(name: K): PlatformPorts[K] {
  const port = installed[name];
  if (!port) {
    throw new Error(`Platform port "${name}" is not installed`);
  }
  return port as PlatformPorts[K];
}

export function hasPort(name: PortName): boolean {
  return installed[name] !== undefined;
}
