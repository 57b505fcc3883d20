@file:Suppress("unused")

package expo.modules.kotlin.exception

import java.util.Locale

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  /** Inferred from the class name, as Expo does: UsbPrinterWriteException gives ERR_USB_PRINTER_WRITE. */
  open val code: String
    get() = "ERR_" + javaClass.simpleName
      .replace("(Exception)$".toRegex(), "")
      .replace("(.)([A-Z])".toRegex(), "$1_$2")
      .uppercase(Locale.ROOT)
}

class Exceptions {
  class ReactContextLost : CodedException("The react context has been lost")
}
