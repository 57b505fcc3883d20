package expo.modules.usbprinter

import android.hardware.usb.UsbDeviceConnection
import java.util.concurrent.locks.ReentrantLock

/** Time-out of one bulk transfer: a printer that takes no data for this long has stalled. */
internal const val CHUNK_TIMEOUT_MS = 5000

/** Time-out of a whole write. */
internal const val WRITE_TIMEOUT_MS = 30_000L

/** Packet size used when an endpoint reports none. */
private const val FALLBACK_PACKET_SIZE = 64

/**
 * An opened printer with its claimed interface. One write at a time; the device is closed only
 * when no transfer runs, because the platform frees a connection's native state on close.
 */
class PrinterConnection(
  val port: PrinterPort,
  private val connection: UsbDeviceConnection,
  private val nowMs: () -> Long = { System.nanoTime() / 1_000_000 }
) {
  private val io = ReentrantLock()

  /** Why the connection ends, once it does; a write under way stops at its next chunk. */
  @Volatile
  private var endReason: String? = null

  // Guarded by io.
  private var closed = false

  val isOpen: Boolean
    get() = endReason == null

  /**
   * Sends all bytes to the bulk-out endpoint in chunks of its packet size, each with a time-out,
   * the whole within [WRITE_TIMEOUT_MS]. [stillAttached] tells a failed transfer from an unplug.
   * Returns the number of bytes sent.
   */
  fun write(data: ByteArray, stillAttached: () -> Boolean): Int {
    io.lock()
    try {
      endReason?.let { throw UsbPrinterNotConnectedException(it) }
      val packetSize = port.bulkOut.maxPacketSize.takeIf { it > 0 } ?: FALLBACK_PACKET_SIZE
      val deadline = nowMs() + WRITE_TIMEOUT_MS
      var offset = 0
      while (offset < data.size) {
        endReason?.let { throw UsbPrinterNotConnectedException(it) }
        if (nowMs() > deadline) throw UsbPrinterWriteException("timed out after $offset of ${data.size} bytes")
        val length = minOf(packetSize, data.size - offset)
        val sent = connection.bulkTransfer(port.bulkOut, data, offset, length, CHUNK_TIMEOUT_MS)
        if (sent <= 0) {
          if (!stillAttached()) {
            end(UNPLUGGED)
            throw UsbPrinterNotConnectedException(UNPLUGGED)
          }
          endReason?.let { throw UsbPrinterNotConnectedException(it) }
          throw UsbPrinterWriteException("the printer took no data after $offset of ${data.size} bytes")
        }
        offset += sent
      }
      return offset
    } finally {
      io.unlock()
      // An end() that came while this write held the lock left the closing to it.
      if (endReason != null) closeWhenIdle()
    }
  }

  /** Ends the connection: closes it now when idle, else when the running write stops. */
  fun end(reason: String) {
    if (endReason == null) endReason = reason
    closeWhenIdle()
  }

  private fun closeWhenIdle() {
    if (io.tryLock()) {
      try {
        closeLocked()
      } finally {
        io.unlock()
      }
    }
  }

  private fun closeLocked() {
    if (closed) return
    closed = true
    runCatching { connection.releaseInterface(port.usbInterface) }
    connection.close()
  }

  companion object {
    const val UNPLUGGED = "The USB printer was unplugged"
    const val DISCONNECTED = "The USB printer was disconnected"
  }
}
