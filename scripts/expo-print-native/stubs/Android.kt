// Stand-ins for the Android classes the print adapter wrapper uses, with the real signatures
// (platform types written as nullable, as the wrapper declares them).
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

class Bundle

class CancellationSignal {
  var isCanceled = false
}

class ParcelFileDescriptor
