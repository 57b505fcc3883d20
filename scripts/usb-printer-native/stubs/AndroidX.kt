@file:Suppress("unused")

package androidx.core.content

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter

object ContextCompat {
  const val RECEIVER_EXPORTED = Context.RECEIVER_EXPORTED
  const val RECEIVER_NOT_EXPORTED = Context.RECEIVER_NOT_EXPORTED

  @JvmStatic
  fun registerReceiver(context: Context, receiver: BroadcastReceiver?, filter: IntentFilter, flags: Int): Intent? =
    context.registerReceiver(receiver, filter, flags)
}
