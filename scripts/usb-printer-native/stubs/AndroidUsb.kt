@file:Suppress("unused")

package android.hardware.usb

import android.app.PendingIntent

object UsbConstants {
  const val USB_DIR_OUT = 0
  const val USB_DIR_IN = 0x80
  const val USB_ENDPOINT_XFER_CONTROL = 0
  const val USB_ENDPOINT_XFER_ISOC = 1
  const val USB_ENDPOINT_XFER_BULK = 2
  const val USB_ENDPOINT_XFER_INT = 3
  const val USB_CLASS_MASS_STORAGE = 8
  const val USB_CLASS_PRINTER = 7
  const val USB_CLASS_VENDOR_SPEC = 0xff
}

class UsbEndpoint(val address: Int, val type: Int, val direction: Int, val maxPacketSize: Int)

class UsbInterface(val id: Int, val interfaceClass: Int, private val endpoints: List<UsbEndpoint>) {
  val endpointCount: Int
    get() = endpoints.size

  fun getEndpoint(index: Int): UsbEndpoint = endpoints[index]
}

class UsbDevice(
  val deviceName: String,
  val vendorId: Int,
  val productId: Int,
  val productName: String?,
  private val interfaces: List<UsbInterface>
) {
  val interfaceCount: Int
    get() = interfaces.size

  fun getInterface(index: Int): UsbInterface = interfaces[index]
}

open class UsbDeviceConnection {
  open fun claimInterface(intf: UsbInterface, force: Boolean): Boolean = false
  open fun releaseInterface(intf: UsbInterface): Boolean = false
  open fun bulkTransfer(endpoint: UsbEndpoint, buffer: ByteArray, offset: Int, length: Int, timeout: Int): Int = -1
  open fun close() {}
}

open class UsbManager {
  open val deviceList: HashMap<String, UsbDevice> = HashMap()
  open fun hasPermission(device: UsbDevice): Boolean = false
  open fun requestPermission(device: UsbDevice, pi: PendingIntent) {}
  open fun openDevice(device: UsbDevice): UsbDeviceConnection? = null

  companion object {
    const val ACTION_USB_DEVICE_ATTACHED = "android.hardware.usb.action.USB_DEVICE_ATTACHED"
    const val ACTION_USB_DEVICE_DETACHED = "android.hardware.usb.action.USB_DEVICE_DETACHED"
    const val EXTRA_DEVICE = "device"
    const val EXTRA_PERMISSION_GRANTED = "permission"
  }
}
