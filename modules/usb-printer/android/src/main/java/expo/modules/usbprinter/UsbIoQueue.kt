package expo.modules.usbprinter

import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import java.util.concurrent.Executors

/**
 * A thread of the module's own for blocking USB transfers, as a scope an async function runs on
 * (`runOnQueue`): a printer that stops taking data holds this thread, never Expo's one queue
 * shared by every module.
 */
class UsbIoQueue(name: String) {
  private val executor = Executors.newSingleThreadExecutor { task ->
    Thread(task, name).apply { isDaemon = true }
  }

  val scope = CoroutineScope(executor.asCoroutineDispatcher() + SupervisorJob() + CoroutineName(name))

  /** Calls not started yet are dropped; a transfer under way ends with its own time-out. */
  fun close() {
    scope.cancel()
    executor.shutdown()
  }
}
