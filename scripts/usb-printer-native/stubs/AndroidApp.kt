@file:Suppress("unused")

package android.app

import android.content.Context
import android.content.Intent

/** Sending it broadcasts the intent from the context that made it. */
class PendingIntent private constructor(
  val context: Context,
  val requestCode: Int,
  val intent: Intent,
  val flags: Int
) {
  fun send() = context.sendBroadcast(intent)

  companion object {
    const val FLAG_IMMUTABLE = 0x04000000
    const val FLAG_MUTABLE = 0x02000000

    @JvmStatic
    fun getBroadcast(context: Context, requestCode: Int, intent: Intent, flags: Int): PendingIntent =
      PendingIntent(context, requestCode, intent, flags)
  }
}
