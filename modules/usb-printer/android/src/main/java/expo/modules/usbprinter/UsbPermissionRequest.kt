package expo.modules.usbprinter

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbManager
import androidx.core.content.ContextCompat
import java.util.concurrent.atomic.AtomicBoolean

private const val PERMISSION_ACTION_SUFFIX = ".USB_PRINTER_PERMISSION"

/**
 * One request for access to a device through the system dialog. The answer comes back as a
 * broadcast that only this app can send or receive; it is read from the manager, not from the
 * broadcast, so a forged extra changes nothing.
 */
class UsbPermissionRequest(
  private val context: Context,
  private val manager: UsbManager,
  private val device: UsbDevice,
  private val onResult: (Boolean) -> Unit
) {
  private val finished = AtomicBoolean(false)
  private val action = context.packageName + PERMISSION_ACTION_SUFFIX

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == action) finish(manager.hasPermission(device))
    }
  }

  fun start() {
    if (finished.get()) return
    ContextCompat.registerReceiver(context, receiver, IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED)
    // Cancelled meanwhile, from another thread: its unregistering may have come first.
    if (finished.get()) {
      runCatching { context.unregisterReceiver(receiver) }
      return
    }
    val intent = Intent(action).setPackage(context.packageName)
    val pendingIntent = PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_IMMUTABLE)
    try {
      manager.requestPermission(device, pendingIntent)
    } catch (error: RuntimeException) {
      finish(false)
    }
  }

  /** Ends the request unanswered; nothing happens when it was answered already. */
  fun cancel() = finish(false)

  private fun finish(granted: Boolean) {
    if (!finished.compareAndSet(false, true)) return
    runCatching { context.unregisterReceiver(receiver) }
    onResult(granted)
  }
}
