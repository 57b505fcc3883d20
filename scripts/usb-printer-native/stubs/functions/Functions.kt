// Stand-ins for Expo's async function components: each runs its body on the queue it was given,
// the shared modules queue by default, and rejects its promise with what the body threw.
@file:Suppress("unused")

package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.launch

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

data class CustomQueue(val scope: CoroutineScope) : FunctionQueue

abstract class BaseAsyncFunctionComponent(val name: String) {
  protected var queue: FunctionQueue = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }

  fun runOnQueue(scope: CoroutineScope) = apply {
    this.queue = CustomQueue(scope)
  }
}

/** One async function: its arguments as JavaScript sent them, and the promise it settles. */
class AsyncFunctionComponent(
  name: String,
  private val body: (Array<Any?>, Promise) -> Unit
) : BaseAsyncFunctionComponent(name) {
  /** Runs the function as a call from JavaScript does: later, on its queue. */
  fun call(args: Array<Any?>, promise: Promise, appContext: AppContext) {
    val scope = when (val queue = queue) {
      Queues.DEFAULT -> appContext.modulesQueue
      Queues.MAIN -> throw UnsupportedOperationException("no main queue in the harness")
      is CustomQueue -> queue.scope
    }
    scope.launch {
      try {
        body(args, promise)
      } catch (error: CodedException) {
        promise.reject(error.code, error.message, error)
      } catch (error: Throwable) {
        promise.reject("ERR_UNEXPECTED", error.message, error)
      }
    }
  }
}
