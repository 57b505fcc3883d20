package expo.modules.usbprinter

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbConstants
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbDeviceConnection
import android.hardware.usb.UsbEndpoint
import android.hardware.usb.UsbInterface
import android.hardware.usb.UsbManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PERMISSION_ACTION_SUFFIX = ".USB_PRINTER_PERMISSION"
private const val WRITE_TIMEOUT_MS = 5000
private const val MAX_TRANSFER_BYTES = 16384

class UsbPrinterNotConnectedException : CodedException("No USB printer is connected")

class UsbPrinterWriteException : CodedException("Sending to the USB printer failed")

/** Lists, connects and feeds USB receipt printers through the Android USB host API. */
class UsbPrinterModule : Module() {
  private class PrinterPort(val usbInterface: UsbInterface, val bulkOut: UsbEndpoint)

  private class PermissionRequest(
    val context: Context,
    val receiver: BroadcastReceiver,
    val onResult: (Boolean) -> Unit
  )

  private val lock = Any()
  private var connection: UsbDeviceConnection? = null
  private var port: PrinterPort? = null
  private var pendingPermission: PermissionRequest? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val usbManager: UsbManager?
    get() = context.getSystemService(Context.USB_SERVICE) as? UsbManager

  override fun definition() = ModuleDefinition {
    Name("UsbPrinter")

    AsyncFunction("listDevices") {
      val manager = usbManager ?: return@AsyncFunction emptyList<Map<String, Any>>()
      manager.deviceList.values
        .filter { printerPort(it) != null }
        .map { device ->
          mapOf<String, Any>(
            "name" to displayName(device),
            "vendorId" to device.vendorId,
            "productId" to device.productId
          )
        }
    }

    AsyncFunction("connect") { vendorId: Int, productId: Int, promise: Promise ->
      val manager = usbManager
      val device = manager?.deviceList?.values?.firstOrNull {
        it.vendorId == vendorId && it.productId == productId && printerPort(it) != null
      }
      if (manager == null || device == null) {
        promise.resolve(false)
      } else if (manager.hasPermission(device)) {
        promise.resolve(openPrinter(manager, device))
      } else {
        requestPermission(manager, device) { granted ->
          promise.resolve(granted && openPrinter(manager, device))
        }
      }
    }

    AsyncFunction("write") { data: ByteArray ->
      writeToPrinter(data)
    }

    AsyncFunction("disconnect") {
      closePrinter()
    }

    OnDestroy {
      cancelPermissionRequest()
      closePrinter()
    }
  }

  /** The first printer-class interface of the device that has a bulk-out endpoint. */
  private fun printerPort(device: UsbDevice): PrinterPort? {
    for (i in 0 until device.interfaceCount) {
      val usbInterface = device.getInterface(i)
      if (usbInterface.interfaceClass != UsbConstants.USB_CLASS_PRINTER) continue
      for (e in 0 until usbInterface.endpointCount) {
        val endpoint = usbInterface.getEndpoint(e)
        if (endpoint.type == UsbConstants.USB_ENDPOINT_XFER_BULK &&
          endpoint.direction == UsbConstants.USB_DIR_OUT
        ) {
          return PrinterPort(usbInterface, endpoint)
        }
      }
    }
    return null
  }

  private fun displayName(device: UsbDevice): String {
    val product = runCatching { device.productName }.getOrNull()
    return if (product.isNullOrBlank()) device.deviceName else product
  }

  private fun openPrinter(manager: UsbManager, device: UsbDevice): Boolean {
    val printer = printerPort(device) ?: return false
    synchronized(lock) {
      closeLocked()
      val opened = manager.openDevice(device) ?: return false
      if (!opened.claimInterface(printer.usbInterface, true)) {
        opened.close()
        return false
      }
      connection = opened
      port = printer
      return true
    }
  }

  private fun writeToPrinter(data: ByteArray): Int {
    synchronized(lock) {
      val opened = connection ?: throw UsbPrinterNotConnectedException()
      val endpoint = port?.bulkOut ?: throw UsbPrinterNotConnectedException()
      var offset = 0
      while (offset < data.size) {
        val length = minOf(MAX_TRANSFER_BYTES, data.size - offset)
        val sent = opened.bulkTransfer(endpoint, data, offset, length, WRITE_TIMEOUT_MS)
        if (sent <= 0) throw UsbPrinterWriteException()
        offset += sent
      }
      return offset
    }
  }

  private fun closePrinter() {
    synchronized(lock) { closeLocked() }
  }

  private fun closeLocked() {
    val opened = connection ?: return
    port?.let { runCatching { opened.releaseInterface(it.usbInterface) } }
    opened.close()
    connection = null
    port = null
  }

  private fun requestPermission(manager: UsbManager, device: UsbDevice, onResult: (Boolean) -> Unit) {
    cancelPermissionRequest()
    val ctx = context
    val action = ctx.packageName + PERMISSION_ACTION_SUFFIX
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        if (intent.action != action || !finishPermissionRequest(this)) return
        // The pending intent is immutable, so the system cannot add the answer to it: ask the manager.
        onResult(manager.hasPermission(device))
      }
    }
    synchronized(lock) { pendingPermission = PermissionRequest(ctx, receiver, onResult) }
    // Only this app's own broadcasts reach the receiver.
    ContextCompat.registerReceiver(ctx, receiver, IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED)
    val intent = Intent(action).setPackage(ctx.packageName)
    val pendingIntent = PendingIntent.getBroadcast(ctx, 0, intent, PendingIntent.FLAG_IMMUTABLE)
    manager.requestPermission(device, pendingIntent)
  }

  /** Ends the pending request if it belongs to this receiver; false when it was already ended. */
  private fun finishPermissionRequest(receiver: BroadcastReceiver): Boolean {
    val request = synchronized(lock) {
      val current = pendingPermission
      if (current == null || current.receiver !== receiver) return false
      pendingPermission = null
      current
    }
    runCatching { request.context.unregisterReceiver(receiver) }
    return true
  }

  private fun cancelPermissionRequest() {
    val request = synchronized(lock) {
      val current = pendingPermission
      pendingPermission = null
      current
    } ?: return
    runCatching { request.context.unregisterReceiver(request.receiver) }
    request.onResult(false)
  }
}
