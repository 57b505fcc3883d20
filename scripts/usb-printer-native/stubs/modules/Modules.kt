@file:Suppress("unused", "FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

abstract class Module {
  /** Set by the harness, as the module registry does on creation. */
  lateinit var appContext: AppContext

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(
  val name: String,
  val asyncFunctions: Map<String, AsyncFunctionComponent>,
  val onDestroy: (() -> Unit)?
)

class ModuleDefinitionBuilder(val module: Module) {
  private var name: String? = null
  private var destroyListener: (() -> Unit)? = null

  @PublishedApi
  internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  @PublishedApi
  internal fun register(name: String, body: (Array<Any?>, Promise) -> Unit): AsyncFunctionComponent =
    AsyncFunctionComponent(name, body).also { asyncFunctions[name] = it }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    register(name) { _, promise -> promise.resolve(body()) }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    register(name) { _, promise -> promise.resolve(body()) }

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    if (P0::class.java == Promise::class.java) {
      register(name) { _, promise -> body(promise as P0) }
    } else {
      register(name) { args, promise -> promise.resolve(body(args[0] as P0)) }
    }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent =
    register(name) { args, promise -> promise.resolve(body(args[0] as P0, args[1] as P1)) }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ): AsyncFunctionComponent =
    register(name) { args, promise -> body(args[0] as P0, args[1] as P1, promise) }

  fun OnDestroy(body: () -> Unit) {
    destroyListener = body
  }

  fun build() = ModuleDefinitionData(requireNotNull(name) { "module without a name" }, asyncFunctions.toMap(), destroyListener)
}

inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).build()
