package expo.modules.usbprinter

import android.content.Context
import android.hardware.usb.UsbManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The USB receipt printer for JavaScript: list, connect by ids, write raw bytes, read its status,
 * disconnect. Writes and status reads block on USB transfers, so each runs on a thread of the
 * module's own (a status read never waits behind a write's queue); the quick calls stay on
 * Expo's shared queue.
 */
class UsbPrinterModule : Module() {
  private val lock = Any()
  private var controller: UsbPrinterController? = null
  private val writes = UsbIoQueue("UsbPrinterWrite")
  private val statusReads = UsbIoQueue("UsbPrinterStatus")

  private fun controller(): UsbPrinterController = synchronized(lock) {
    controller ?: run {
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      val manager = context.getSystemService(Context.USB_SERVICE) as? UsbManager
      UsbPrinterController(context, manager).also { controller = it }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("UsbPrinter")

    AsyncFunction("listDevices") {
      controller().listPrinters().map { port ->
        mapOf<String, Any>(
          "name" to displayName(port),
          "vendorId" to port.device.vendorId,
          "productId" to port.device.productId
        )
      }
    }

    AsyncFunction("connect") { vendorId: Int, productId: Int, promise: Promise ->
      controller().connect(vendorId, productId) { connected -> promise.resolve(connected) }
    }

    AsyncFunction("isConnected") {
      controller().isConnected()
    }

    AsyncFunction("write") { data: ByteArray ->
      controller().write(data)
    }.runOnQueue(writes.scope)

    AsyncFunction("readStatus") { request: ByteArray, timeoutMs: Int ->
      controller().readStatus(request, timeoutMs)
    }.runOnQueue(statusReads.scope)

    AsyncFunction("disconnect") {
      synchronized(lock) { controller }?.disconnect()
    }

    OnDestroy {
      synchronized(lock) { controller }?.destroy()
      writes.close()
      statusReads.close()
    }
  }

  private fun displayName(port: PrinterPort): String {
    val product = port.device.productName
    return if (product.isNullOrBlank()) port.device.deviceName else product
  }
}
