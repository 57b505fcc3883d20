import type { UsbConnectorPort } from '../ports/usbPort';

/** A browser tab sees no USB receipt printers. */
export const webUsb: UsbConnectorPort = {
  discover: () => () => {},
  connect: async () => false,
  disconnect: async () => undefined,
  isConnected: async () => false,
  write: async () => {
    throw new Error('No USB printer is connected');
  },
  readStatus: async () => {
    throw new Error('No USB printer is connected');
  },
};
