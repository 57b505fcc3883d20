import type { UsbConnectorPort } from '../ports/usbPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('usbConnector is not available yet');
};

export const usbConnector = new Proxy({}, { get: () => missing }) as unknown as UsbConnectorPort;
