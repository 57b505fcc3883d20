// Drives the print adapter wrapper of the patched expo-print as the print system would: a played
// web view adapter inside, the system's layout and write callbacks outside, and the print call's
// continuation. One scenario per run: prints "ok" and exits 0, or prints the failure and exits 1.
package expo.modules.print

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintDocumentAdapterLayoutCallback
import android.print.PrintDocumentAdapterWriteCallback
import android.print.PrintDocumentInfo
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import kotlin.coroutines.Continuation
import kotlin.coroutines.EmptyCoroutineContext
import kotlin.system.exitProcess

const val DIALOG_CLOSED = "The print dialog closed with the app's screen before the job was done"

fun check(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

/** How the played web view adapter answers a layout or a write. */
enum class Answer { FINISH, FAIL, CANCEL }

/** The web view's own adapter: records each call and answers as told. */
class PlayedWebViewAdapter : PrintDocumentAdapter() {
  val calls = CopyOnWriteArrayList<String>()
  val layoutAnswers = ArrayDeque<Answer>()
  val writeAnswers = ArrayDeque<Answer>()
  var finishThrows = false
  val info = PrintDocumentInfo("Document")

  override fun onStart() {
    calls.add("start")
  }

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback,
    extras: Bundle?
  ) {
    calls.add("layout $oldAttributes -> $newAttributes ${cancellationSignal != null} ${extras != null}")
    when (layoutAnswers.removeFirst()) {
      Answer.FINISH -> callback.onLayoutFinished(info, true)
      Answer.FAIL -> callback.onLayoutFailed("no paper size")
      Answer.CANCEL -> callback.onLayoutCancelled()
    }
  }

  override fun onWrite(
    pages: Array<PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback
  ) {
    calls.add("write ${pages?.joinToString()} ${destination != null}")
    when (writeAnswers.removeFirst()) {
      Answer.FINISH -> callback.onWriteFinished(pages)
      Answer.FAIL -> callback.onWriteFailed(null)
      Answer.CANCEL -> callback.onWriteCancelled()
    }
  }

  override fun onFinish() {
    calls.add("finish")
    if (finishThrows) throw IllegalStateException("web view gone")
  }
}

/** The print system's side: what the adapter reported to it. */
class SystemCallbacks {
  val reported = CopyOnWriteArrayList<String>()

  val layout = object : PrintDocumentAdapterLayoutCallback() {
    override fun onLayoutFinished(info: PrintDocumentInfo?, changed: Boolean) {
      reported.add("layout finished $info $changed")
    }

    override fun onLayoutFailed(error: CharSequence?) {
      reported.add("layout failed $error")
    }

    override fun onLayoutCancelled() {
      reported.add("layout cancelled")
    }
  }

  val write = object : PrintDocumentAdapterWriteCallback() {
    override fun onWriteFinished(pages: Array<PageRange>?) {
      reported.add("write finished ${pages?.joinToString()}")
    }

    override fun onWriteFailed(error: CharSequence?) {
      reported.add("write failed $error")
    }

    override fun onWriteCancelled() {
      reported.add("write cancelled")
    }
  }
}

/** The app: its activities' lifecycle callbacks, and their destruction as Android reports it. */
class PlayedApplication : Application() {
  val callbacks = CopyOnWriteArrayList<ActivityLifecycleCallbacks>()

  override fun registerActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {
    callbacks.add(callback)
  }

  override fun unregisterActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {
    callbacks.remove(callback)
  }

  /** Every lifecycle step of an activity that goes away, to every callback registered then. */
  fun destroy(activity: Activity) {
    for (callback in callbacks.toList()) callback.onActivityPaused(activity)
    for (callback in callbacks.toList()) callback.onActivitySaveInstanceState(activity, Bundle())
    for (callback in callbacks.toList()) callback.onActivityStopped(activity)
    for (callback in callbacks.toList()) callback.onActivityDestroyed(activity)
  }

  /** A new activity comes up, as after a configuration change. */
  fun create(activity: Activity) {
    for (callback in callbacks.toList()) callback.onActivityCreated(activity, null)
    for (callback in callbacks.toList()) callback.onActivityStarted(activity)
    for (callback in callbacks.toList()) callback.onActivityResumed(activity)
  }
}

/** The print call's continuation: every time it was resumed, and with what. */
class RecordingCall {
  val results = CopyOnWriteArrayList<Result<Unit>>()
  val continuation = Continuation<Unit>(EmptyCoroutineContext) { results.add(it) }

  fun expectPending() = check(results.isEmpty()) { "settled too early: $results" }

  fun expectResolved() {
    check(results.size == 1) { "settled ${results.size} times: $results" }
    check(results[0].isSuccess) { "rejected: ${results[0].exceptionOrNull()}" }
  }

  fun expectRejected(message: String) {
    check(results.size == 1) { "settled ${results.size} times: $results" }
    val error = results[0].exceptionOrNull()
    check(error?.message == message) { "rejected with $error, expected $message" }
  }
}

internal class Scene {
  val inner = PlayedWebViewAdapter()
  val system = SystemCallbacks()
  val call = RecordingCall()
  val app = PlayedApplication()
  val activity = Activity(app)
  // As the module does before it hands the adapter to the print system.
  val adapter = FinishReportingPrintAdapter(inner, call.continuation).also { it.settleWhenDestroyed(activity) }

  fun expectNotWatching() = check(app.callbacks.isEmpty()) { "still watching the activity: ${app.callbacks.size}" }
  private val old = PrintAttributes("A4")
  private val new = PrintAttributes("Letter")

  fun layout(answer: Answer, first: Boolean = false) {
    inner.layoutAnswers.add(answer)
    adapter.onLayout(if (first) null else old, new, CancellationSignal(), system.layout, Bundle())
  }

  fun write(answer: Answer) {
    inner.writeAnswers.add(answer)
    adapter.onWrite(arrayOf(PageRange(0, 1)), ParcelFileDescriptor(), CancellationSignal(), system.write)
  }
}

/** Runs both on two threads at once, on 500 fresh scenes: each call settles once, unwatched. */
internal fun race(first: Scene.() -> Unit, second: Scene.() -> Unit) {
  repeat(500) { round ->
    val scene = Scene()
    val start = CountDownLatch(1)
    val threads = listOf(
      Thread { start.await(); scene.first() },
      Thread { start.await(); scene.second() }
    )
    threads.forEach { it.start() }
    start.countDown()
    threads.forEach { it.join() }
    check(scene.call.results.size == 1) { "round $round settled ${scene.call.results.size} times" }
    scene.expectNotWatching()
  }
}

internal val scenarios: Map<String, () -> Unit> = mapOf(
  "printed" to {
    // Every call reaches the web view's adapter as given; the call settles only at finish.
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FINISH, first = true)
    scene.layout(Answer.FINISH)
    scene.write(Answer.FINISH)
    scene.call.expectPending()
    scene.adapter.onFinish()
    scene.call.expectResolved()
    scene.expectNotWatching()
    check(
      scene.inner.calls == listOf(
        "start",
        "layout null -> Letter true true",
        "layout A4 -> Letter true true",
        "write 0-1 true",
        "finish"
      )
    ) { "web view adapter saw ${scene.inner.calls}" }
    check(
      scene.system.reported == listOf(
        "layout finished Document true",
        "layout finished Document true",
        "write finished 0-1"
      )
    ) { "system saw ${scene.system.reported}" }
  },
  "cancelled" to {
    // The user backs out of the dialog: not an error.
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FINISH, first = true)
    scene.write(Answer.CANCEL)
    scene.layout(Answer.CANCEL)
    scene.call.expectPending()
    scene.adapter.onFinish()
    scene.call.expectResolved()
    check(
      scene.system.reported == listOf("layout finished Document true", "write cancelled", "layout cancelled")
    ) { "system saw ${scene.system.reported}" }
  },
  "layout-failed" to {
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FAIL, first = true)
    scene.call.expectPending()
    scene.adapter.onFinish()
    scene.call.expectRejected("The print job failed: layout: no paper size")
    check(scene.system.reported == listOf("layout failed no paper size")) { "system saw ${scene.system.reported}" }
  },
  "write-failed" to {
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FINISH, first = true)
    scene.write(Answer.FAIL)
    scene.adapter.onFinish()
    scene.call.expectRejected("The print job failed: write: no reason given")
    check(scene.system.reported.last() == "write failed null") { "system saw ${scene.system.reported}" }
  },
  "failed-then-retried" to {
    // A failure the user got past in the dialog does not fail the job.
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FINISH, first = true)
    scene.write(Answer.FAIL)
    scene.layout(Answer.FINISH)
    scene.write(Answer.FINISH)
    scene.adapter.onFinish()
    scene.call.expectResolved()
  },
  "finish-twice" to {
    val scene = Scene()
    scene.adapter.onStart()
    scene.adapter.onFinish()
    scene.adapter.onFinish()
    scene.call.expectResolved()
  },
  "not-taken" to {
    // The print service refused the job: rejected at once, and a stray finish changes nothing.
    val scene = Scene()
    scene.adapter.fail(PrintJobNotTakenException())
    scene.call.expectRejected("The print service did not take the print job")
    scene.expectNotWatching()
    scene.adapter.onFinish()
    scene.call.expectRejected("The print service did not take the print job")
  },
  "inner-finish-throws" to {
    val scene = Scene()
    scene.inner.finishThrows = true
    scene.adapter.onStart()
    val thrown = runCatching { scene.adapter.onFinish() }.exceptionOrNull()
    check(thrown?.message == "web view gone") { "thrown: $thrown" }
    scene.call.expectResolved()
  },
  "activity-destroyed" to {
    // The app's screen goes away with the dialog open: Android drops the adapter without
    // onFinish, so the call settles now, as a failure, and only once.
    val scene = Scene()
    scene.adapter.onStart()
    scene.layout(Answer.FINISH, first = true)
    scene.app.destroy(scene.activity)
    scene.call.expectRejected(DIALOG_CLOSED)
    scene.expectNotWatching()
    scene.adapter.onFinish()
    scene.call.expectRejected(DIALOG_CLOSED)
  },
  "destroyed-before-start" to {
    // Destroyed before the dialog asked for anything.
    val scene = Scene()
    scene.app.destroy(scene.activity)
    scene.call.expectRejected(DIALOG_CLOSED)
    check(scene.inner.calls.isEmpty()) { "web view adapter saw ${scene.inner.calls}" }
  },
  "other-activity-destroyed" to {
    // Another activity of the app comes and goes: the dialog's job goes on.
    val scene = Scene()
    val other = Activity(scene.app)
    scene.adapter.onStart()
    scene.app.create(other)
    scene.app.destroy(other)
    scene.call.expectPending()
    scene.adapter.onFinish()
    scene.call.expectResolved()
    scene.expectNotWatching()
  },
  "finished-then-destroyed" to {
    // The job finished; the activity closing later changes nothing.
    val scene = Scene()
    scene.adapter.onStart()
    scene.adapter.onFinish()
    scene.app.destroy(scene.activity)
    scene.call.expectResolved()
  },
  "finish-and-destroy-race" to {
    // The finish and the activity's destruction on two threads: exactly one settles the call.
    race({ adapter.onFinish() }, { app.destroy(activity) })
  },
  "finish-and-fail-race" to {
    // The system's finish and a failure on another thread: exactly one settles the call.
    race({ adapter.onFinish() }, { adapter.fail(PrintJobNotTakenException()) })
  }
)

fun main(args: Array<String>) {
  val name = args.firstOrNull()
  val scenario = scenarios[name]
  if (scenario == null) {
    println("unknown scenario $name; known: ${scenarios.keys.joinToString()}")
    exitProcess(2)
  }
  try {
    scenario()
  } catch (error: Throwable) {
    println("failed: ${error.message}")
    exitProcess(1)
  }
  println("ok")
}
