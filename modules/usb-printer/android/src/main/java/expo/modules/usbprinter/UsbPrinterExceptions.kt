package expo.modules.usbprinter

import expo.modules.kotlin.exception.CodedException

/** No printer is connected, or the connection ended (unplugged, disconnected). */
class UsbPrinterNotConnectedException(reason: String = "No USB printer is connected") : CodedException(reason)

/** The printer did not take the data in time. */
class UsbPrinterWriteException(detail: String) : CodedException("Sending to the USB printer failed: $detail")

/** A status request or limit outside what a status read takes. */
class UsbPrinterStatusRequestException(detail: String) : CodedException("Not a USB status request: $detail")
