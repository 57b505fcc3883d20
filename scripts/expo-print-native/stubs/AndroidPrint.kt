@file:Suppress("unused", "UNUSED_PARAMETER")

package android.print

import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor

class PageRange(val start: Int, val end: Int) {
  override fun toString() = "$start-$end"
}

class PrintAttributes(val label: String) {
  override fun toString() = label
}

class PrintDocumentInfo(val name: String) {
  override fun toString() = name
}

abstract class PrintDocumentAdapter {
  open fun onStart() {}

  abstract fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback,
    extras: Bundle?
  )

  abstract fun onWrite(
    pages: Array<PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback
  )

  open fun onFinish() {}

  // The constructors are hidden on Android: only classes of android.print can extend these.
  abstract class LayoutResultCallback internal constructor() {
    open fun onLayoutFinished(info: PrintDocumentInfo?, changed: Boolean) {}

    open fun onLayoutFailed(error: CharSequence?) {}

    open fun onLayoutCancelled() {}
  }

  abstract class WriteResultCallback internal constructor() {
    open fun onWriteFinished(pages: Array<PageRange>?) {}

    open fun onWriteFailed(error: CharSequence?) {}

    open fun onWriteCancelled() {}
  }
}
