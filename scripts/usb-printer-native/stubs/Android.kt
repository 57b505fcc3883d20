// Stand-ins for the parts of the Android SDK the USB printer module uses: the same names and
// signatures as seen from Kotlin, open so that the harness can play the system behind them.
@file:Suppress("unused")

package android.content

abstract class Context {
  abstract val packageName: String
  abstract val applicationContext: Context
  abstract fun getSystemService(name: String): Any?
  abstract fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter, flags: Int): Intent?
  abstract fun unregisterReceiver(receiver: BroadcastReceiver)
  abstract fun sendBroadcast(intent: Intent)

  companion object {
    const val USB_SERVICE = "usb"
    const val RECEIVER_EXPORTED = 0x2
    const val RECEIVER_NOT_EXPORTED = 0x4
  }
}

abstract class BroadcastReceiver {
  abstract fun onReceive(context: Context, intent: Intent)
}

open class Intent(val action: String?) {
  var `package`: String? = null
    private set

  fun setPackage(packageName: String?): Intent {
    `package` = packageName
    return this
  }
}

open class IntentFilter(action: String) {
  private val actions = mutableListOf(action)

  fun hasAction(action: String?): Boolean = action in actions
}
