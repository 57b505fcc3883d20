// Stand-ins for the parts of the Expo modules Kotlin API the USB printer module uses. The
// definition builder keeps each function as a callable, so the harness can call it as
// JavaScript would.
@file:Suppress("unused", "FunctionName")

package expo.modules.kotlin

import android.content.Context

interface Promise {
  fun resolve(value: Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
}

/** What the module sees of the app: here only its React context. */
class AppContext(val reactContext: Context?)
