// Stand-ins for the Android activity lifecycle classes the print adapter wrapper watches, with
// the real signatures. Application keeps its callbacks so the harness can dispatch to them.
@file:Suppress("unused")

package android.app

import android.os.Bundle

open class Application {
  interface ActivityLifecycleCallbacks {
    fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?)

    fun onActivityStarted(activity: Activity)

    fun onActivityResumed(activity: Activity)

    fun onActivityPaused(activity: Activity)

    fun onActivityStopped(activity: Activity)

    fun onActivitySaveInstanceState(activity: Activity, outState: Bundle)

    fun onActivityDestroyed(activity: Activity)
  }

  open fun registerActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {}

  open fun unregisterActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {}
}

/** `getApplication()` is final on Android: seen from Kotlin, a read-only property. */
open class Activity(val application: Application)
