// Stand-ins for the parts of the Expo modules Kotlin API the USB printer module uses. The
// definition builder keeps each function as a callable, so the harness can call it as
// JavaScript would, on the queue the function asked for.
@file:Suppress("unused")

package expo.modules.kotlin

import android.content.Context
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import java.util.concurrent.Executors

interface Promise {
  fun resolve(value: Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
}

/**
 * What the module sees of the app: its React context, and the one background queue on which
 * every module's async functions run unless they name a queue of their own (a single thread,
 * as Expo's HandlerThread "expo.modules.AsyncFunctionQueue").
 */
class AppContext(val reactContext: Context?) {
  private val modulesQueueDispatcher = Executors.newSingleThreadExecutor { task ->
    Thread(task, "expo.modules.AsyncFunctionQueue").apply { isDaemon = true }
  }.asCoroutineDispatcher()

  val modulesQueue = CoroutineScope(
    modulesQueueDispatcher + SupervisorJob() + CoroutineName("expo.modules.AsyncFunctionQueue")
  )
}
