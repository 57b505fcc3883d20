package expo.modules.usbprinter

import android.hardware.usb.UsbDeviceConnection
import android.hardware.usb.UsbEndpoint
import java.util.concurrent.TimeUnit
import java.util.concurrent.locks.ReentrantLock

/** Time-out of one bulk transfer: a printer that takes no data for this long has stalled. */
internal const val CHUNK_TIMEOUT_MS = 5000

/** Time-out of a whole write. */
internal const val WRITE_TIMEOUT_MS = 30_000L

/** Packet size used when an endpoint reports none. */
private const val FALLBACK_PACKET_SIZE = 64

/** How long one read of bytes the printer sent before a status request may wait. */
private const val STALE_READ_MS = 5

/** Reads of such bytes before giving up on a printer that never stops sending. */
private const val MAX_STALE_READS = 8

/**
 * An opened printer with its claimed interface. One transfer at a time (a write, or a status
 * read); the device is closed only when none runs, because the platform frees a connection's
 * native state on close.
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
      val packetSize = packetSize(port.bulkOut)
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
      // An end() that came while this transfer held the lock left the closing to it.
      if (endReason != null) closeWhenIdle()
    }
  }

  /**
   * Sends a status request to the bulk-out endpoint and reads the answer from the bulk-in one,
   * all within [timeoutMs]. Bytes the printer sent before (a late answer to an earlier request,
   * automatic status) are read off first, so what comes back answers this request. Null when the
   * printer has no bulk-in endpoint, does not answer in time, never stops sending, or a write
   * holds the printer for the whole limit; a write waits at most that long behind it.
   */
  fun readStatus(request: ByteArray, timeoutMs: Int): ByteArray? {
    val bulkIn = port.bulkIn ?: return null
    val deadline = nowMs() + timeoutMs
    if (!io.tryLock(timeoutMs.toLong(), TimeUnit.MILLISECONDS)) return null
    try {
      endReason?.let { throw UsbPrinterNotConnectedException(it) }
      val answer = ByteArray(packetSize(bulkIn))
      var staleReads = 0
      while (true) {
        val limit = transferLimit(deadline, STALE_READ_MS) ?: return null
        if (connection.bulkTransfer(bulkIn, answer, 0, answer.size, limit) <= 0) break
        if (++staleReads == MAX_STALE_READS) return null
      }
      val sendLimit = transferLimit(deadline) ?: return null
      if (connection.bulkTransfer(port.bulkOut, request, 0, request.size, sendLimit) != request.size) return null
      val readLimit = transferLimit(deadline) ?: return null
      val read = connection.bulkTransfer(bulkIn, answer, 0, answer.size, readLimit)
      return if (read > 0) answer.copyOf(read) else null
    } finally {
      io.unlock()
      if (endReason != null) closeWhenIdle()
    }
  }

  /**
   * Milliseconds left before [deadline], at most [cap], or null once it has passed; never 0,
   * which a bulk transfer takes as no limit at all.
   */
  private fun transferLimit(deadline: Long, cap: Int = Int.MAX_VALUE): Int? {
    val left = deadline - nowMs()
    return if (left <= 0) null else minOf(left, cap.toLong()).toInt()
  }

  private fun packetSize(endpoint: UsbEndpoint) = endpoint.maxPacketSize.takeIf { it > 0 } ?: FALLBACK_PACKET_SIZE

  /** Ends the connection: closes it now when idle, else when the running transfer stops. */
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
