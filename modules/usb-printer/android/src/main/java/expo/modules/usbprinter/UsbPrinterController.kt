package expo.modules.usbprinter

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbManager
import androidx.core.content.ContextCompat

/** The longest status request: one short command, sent in one packet. */
const val STATUS_REQUEST_MAX_BYTES = 64

/** The longest limit of a status read; it is a quick question, never a print. */
const val STATUS_TIMEOUT_MAX_MS = 5000

/**
 * Lists, connects and feeds one USB receipt printer. Calls come from Expo's queue and the
 * module's own threads, broadcasts from the main thread, so the state is guarded by a lock.
 */
class UsbPrinterController(
  private val context: Context,
  private val manager: UsbManager?,
  private val nowMs: () -> Long = { System.nanoTime() / 1_000_000 }
) {
  private val lock = Any()

  // Guarded by lock.
  private var printer: PrinterConnection? = null
  private var permission: UsbPermissionRequest? = null
  private var detachWatch: BroadcastReceiver? = null

  fun listPrinters(): List<PrinterPort> = PrinterPorts.list(attachedDevices())

  /** Connects the listed printer with these ids, asking for access when needed. */
  fun connect(vendorId: Int, productId: Int, onResult: (Boolean) -> Unit) {
    val usb = manager
    val port = PrinterPorts.find(attachedDevices(), vendorId, productId)
    if (usb == null || port == null) {
      onResult(false)
      return
    }
    // Already connected to it: opening it again would fail to claim the interface it holds.
    val current = synchronized(lock) { printer }
    if (current != null && current.isOpen && current.port.device.deviceName == port.device.deviceName) {
      onResult(true)
      return
    }
    if (usb.hasPermission(port.device)) {
      onResult(open(usb, port))
      return
    }
    lateinit var request: UsbPermissionRequest
    request = UsbPermissionRequest(context, usb, port.device) { granted ->
      synchronized(lock) { if (permission === request) permission = null }
      onResult(granted && open(usb, port))
    }
    val earlier = synchronized(lock) {
      val current = permission
      permission = request
      current
    }
    earlier?.cancel()
    request.start()
  }

  fun isConnected(): Boolean = synchronized(lock) { printer?.isOpen == true }

  /** Sends the bytes to the connected printer; returns how many were sent. */
  fun write(data: ByteArray): Int {
    val current = synchronized(lock) { printer } ?: throw UsbPrinterNotConnectedException()
    try {
      return current.write(data) { isAttached(current) }
    } finally {
      if (!current.isOpen) forget(current)
    }
  }

  /**
   * Asks the connected printer for its status: the answer's bytes, undecoded, or null (see
   * [PrinterConnection.readStatus]).
   */
  fun readStatus(request: ByteArray, timeoutMs: Int): ByteArray? {
    if (request.isEmpty() || request.size > STATUS_REQUEST_MAX_BYTES) {
      throw UsbPrinterStatusRequestException("it takes 1 to $STATUS_REQUEST_MAX_BYTES bytes, not ${request.size}")
    }
    if (timeoutMs !in 1..STATUS_TIMEOUT_MAX_MS) {
      throw UsbPrinterStatusRequestException("its limit is 1 to $STATUS_TIMEOUT_MAX_MS ms, not $timeoutMs")
    }
    val current = synchronized(lock) { printer } ?: throw UsbPrinterNotConnectedException()
    try {
      return current.readStatus(request, timeoutMs)
    } finally {
      if (!current.isOpen) forget(current)
    }
  }

  fun disconnect() {
    val current = synchronized(lock) {
      val connected = printer
      printer = null
      connected
    }
    current?.end(PrinterConnection.DISCONNECTED)
  }

  /** Ends everything: the pending request, the connection and the unplug watch. */
  fun destroy() {
    val (request, watch) = synchronized(lock) {
      val pending = permission to detachWatch
      permission = null
      detachWatch = null
      pending
    }
    request?.cancel()
    watch?.let { runCatching { context.unregisterReceiver(it) } }
    disconnect()
  }

  private fun open(usb: UsbManager, port: PrinterPort): Boolean {
    val opened = usb.openDevice(port.device) ?: return false
    if (!opened.claimInterface(port.usbInterface, true)) {
      opened.close()
      return false
    }
    val connection = PrinterConnection(port, opened, nowMs)
    val replaced = synchronized(lock) {
      val earlier = printer
      printer = connection
      earlier
    }
    replaced?.end(PrinterConnection.DISCONNECTED)
    watchDetach()
    // Unplugged between the listing and the claim: the watch came too late to see it.
    if (!isAttached(connection)) onDetached()
    return true
  }

  private fun watchDetach() {
    val watch = synchronized(lock) {
      if (detachWatch != null) return
      object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          if (intent.action == UsbManager.ACTION_USB_DEVICE_DETACHED) onDetached()
        }
      }.also { detachWatch = it }
    }
    // A system broadcast, which reaches receivers that are not exported.
    ContextCompat.registerReceiver(
      context,
      watch,
      IntentFilter(UsbManager.ACTION_USB_DEVICE_DETACHED),
      ContextCompat.RECEIVER_NOT_EXPORTED
    )
  }

  /** Some device went away: if it was the printer, the connection ends. */
  private fun onDetached() {
    val current = synchronized(lock) { printer } ?: return
    if (isAttached(current)) return
    current.end(PrinterConnection.UNPLUGGED)
    forget(current)
  }

  private fun forget(connection: PrinterConnection) {
    synchronized(lock) { if (printer === connection) printer = null }
  }

  private fun isAttached(connection: PrinterConnection): Boolean =
    attachedDevices().any { it.deviceName == connection.port.device.deviceName }

  private fun attachedDevices() = manager?.deviceList?.values?.toList() ?: emptyList()
}
