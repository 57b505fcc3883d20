package expo.modules.usbprinter

import android.hardware.usb.UsbConstants
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbEndpoint
import android.hardware.usb.UsbInterface

/**
 * The interface of an attached device that takes print data, with its bulk-out endpoint, and its
 * bulk-in endpoint where the printer has one to answer status requests on.
 */
class PrinterPort(
  val device: UsbDevice,
  val usbInterface: UsbInterface,
  val bulkOut: UsbEndpoint,
  val bulkIn: UsbEndpoint?
)

/** Which attached devices count as receipt printers, and through which interface. */
object PrinterPorts {
  /**
   * Printer-class ports of the attached devices, by device name. Many receipt printers report a
   * vendor-specific class instead: those are listed only when no printer-class device is attached.
   */
  fun list(devices: Collection<UsbDevice>): List<PrinterPort> {
    val sorted = devices.sortedBy { it.deviceName }
    val printers = sorted.mapNotNull { portOfClass(it, UsbConstants.USB_CLASS_PRINTER) }
    if (printers.isNotEmpty()) return printers
    return sorted.mapNotNull { portOfClass(it, UsbConstants.USB_CLASS_VENDOR_SPEC) }
  }

  /** The listed port of the first device with these ids, or null. */
  fun find(devices: Collection<UsbDevice>, vendorId: Int, productId: Int): PrinterPort? =
    list(devices).firstOrNull { it.device.vendorId == vendorId && it.device.productId == productId }

  private fun portOfClass(device: UsbDevice, interfaceClass: Int): PrinterPort? {
    for (i in 0 until device.interfaceCount) {
      val usbInterface = device.getInterface(i)
      if (usbInterface.interfaceClass != interfaceClass) continue
      val bulkOut = bulkEndpoint(usbInterface, UsbConstants.USB_DIR_OUT) ?: continue
      return PrinterPort(device, usbInterface, bulkOut, bulkEndpoint(usbInterface, UsbConstants.USB_DIR_IN))
    }
    return null
  }

  private fun bulkEndpoint(usbInterface: UsbInterface, direction: Int): UsbEndpoint? {
    for (e in 0 until usbInterface.endpointCount) {
      val endpoint = usbInterface.getEndpoint(e)
      if (endpoint.type == UsbConstants.USB_ENDPOINT_XFER_BULK && endpoint.direction == direction) {
        return endpoint
      }
    }
    return null
  }
}
