import { usbPrinterModule, type UsbPrinterNativeModule } from '../../../modules/usb-printer';
import {
  USB_STATUS_REQUEST_MAX_BYTES,
  USB_STATUS_TIMEOUT_MAX_MS,
  type UsbConnectorPort,
} from '../ports/usbPort';

const MAX_USB_ID = 0xffff;

/** A vendor or product id given as decimal text, or null when it is absent or not one. */
export function parseUsbId(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_USB_ID ? value : null;
}

function checkStatusRequest(request: Uint8Array, timeoutMs: number): void {
  if (request.length === 0 || request.length > USB_STATUS_REQUEST_MAX_BYTES) {
    throw new RangeError(
      `A USB status request takes 1 to ${USB_STATUS_REQUEST_MAX_BYTES} bytes, not ${request.length}`,
    );
  }
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > USB_STATUS_TIMEOUT_MAX_MS) {
    throw new RangeError(
      `A USB status limit is 1 to ${USB_STATUS_TIMEOUT_MAX_MS} whole milliseconds, not ${timeoutMs}`,
    );
  }
}

/** USB connector on our own native module; the module is loaded on first use. */
export function createUsbConnector(load: () => UsbPrinterNativeModule): UsbConnectorPort {
  return {
    discover(_kind, onDevice, onError) {
      let active = true;
      Promise.resolve()
        .then(() => load().listDevices())
        .then(
          (devices) => {
            for (const device of devices) {
              if (!active) return;
              onDevice({
                deviceName: device.name,
                vendorId: String(device.vendorId),
                productId: String(device.productId),
              });
            }
          },
          (error: unknown) => {
            if (active) onError?.(error);
          },
        );
      return () => {
        active = false;
      };
    },

    async connect(_kind, vendorId, productId) {
      const vendor = parseUsbId(vendorId);
      const product = parseUsbId(productId);
      if (vendor === null || product === null) return false;
      return (await load().connect(vendor, product)) === true;
    },

    async disconnect() {
      await load().disconnect();
    },

    async isConnected() {
      return (await load().isConnected()) === true;
    },

    async write(_kind, bytes) {
      const sent = await load().write(bytes);
      if (sent !== bytes.length) {
        throw new Error(`The USB printer took ${sent} of ${bytes.length} bytes`);
      }
    },

    async readStatus(_kind, request, timeoutMs) {
      checkStatusRequest(request, timeoutMs);
      const reply = await load().readStatus(request, timeoutMs);
      if (reply === null || reply === undefined) return null;
      // The bridge hands a byte array over as a Uint8Array; copy it so the caller owns it.
      return Uint8Array.from(reply);
    },
  };
}

export const usbConnector: UsbConnectorPort = createUsbConnector(usbPrinterModule);
