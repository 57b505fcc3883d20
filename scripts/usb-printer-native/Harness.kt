// Drives the USB printer module against a played Android USB system: devices, the permission
// dialog, bulk endpoints that record what they take, and unplugging. One scenario per run:
// prints "ok" and exits 0, or prints the failure and exits 1.
package expo.modules.usbprinter

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbConstants
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbDeviceConnection
import android.hardware.usb.UsbEndpoint
import android.hardware.usb.UsbInterface
import android.hardware.usb.UsbManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.ModuleDefinitionData
import java.io.ByteArrayOutputStream
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ConcurrentLinkedQueue
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.Semaphore
import java.util.concurrent.TimeUnit
import kotlinx.coroutines.launch
import kotlin.system.exitProcess

private const val WAIT_SECONDS = 3L
/** For calls that must settle while something else hangs: only a fault runs out of this. */
private const val SLOW_WAIT_SECONDS = 30L
private const val PACKET = 64

fun check(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

// The played system

/** The app's main thread, where broadcasts arrive. */
class MainThread {
  private val executor = Executors.newSingleThreadExecutor { Thread(it, "main").apply { isDaemon = true } }

  fun post(block: () -> Unit) {
    executor.execute(block)
  }

  /** Waits until everything posted so far has run. */
  fun drain() {
    executor.submit {}.get(WAIT_SECONDS, TimeUnit.SECONDS)
  }
}

class Registration(val receiver: BroadcastReceiver, val filter: IntentFilter, val flags: Int)

class FakeContext(val main: MainThread) : Context() {
  var usb: UsbManager? = null
  val registrations = CopyOnWriteArrayList<Registration>()
  override val packageName = "in.talivo.app"
  override val applicationContext: Context
    get() = this

  override fun getSystemService(name: String): Any? = if (name == USB_SERVICE) usb else null

  override fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter, flags: Int): Intent? {
    registrations.add(Registration(receiver!!, filter, flags))
    return null
  }

  override fun unregisterReceiver(receiver: BroadcastReceiver) {
    require(registrations.removeIf { it.receiver === receiver }) { "Receiver not registered" }
  }

  /** The app's own broadcasts must name the app, or another app could answer them. */
  override fun sendBroadcast(intent: Intent) {
    check(intent.`package` == packageName) { "an implicit broadcast for ${intent.action}" }
    deliver(intent)
  }

  fun deliver(intent: Intent) = main.post {
    for (registration in registrations) {
      if (registration.filter.hasAction(intent.action)) registration.receiver.onReceive(this, intent)
    }
  }
}

enum class Answer { GRANT, REFUSE, NONE }

class FakeUsbManager(private val context: FakeContext) : UsbManager() {
  val devices = ConcurrentHashMap<String, UsbDevice>()
  val permitted: MutableSet<String> = ConcurrentHashMap.newKeySet()
  val dialogs = CopyOnWriteArrayList<PendingIntent>()
  val connections = CopyOnWriteArrayList<FakeConnection>()
  var answer = Answer.GRANT
  var shape: (FakeConnection) -> Unit = {}

  override val deviceList: HashMap<String, UsbDevice>
    get() = HashMap(devices)

  override fun hasPermission(device: UsbDevice) = device.deviceName in permitted

  private val dialogsShown = Semaphore(0)

  /** Waits until the system dialog has been asked for once more. */
  fun awaitDialog() = check(dialogsShown.tryAcquire(WAIT_SECONDS, TimeUnit.SECONDS)) { "no permission dialog" }

  override fun requestPermission(device: UsbDevice, pi: PendingIntent) {
    dialogs.add(pi)
    dialogsShown.release()
    when (answer) {
      Answer.GRANT -> {
        permitted.add(device.deviceName)
        context.main.post { pi.send() }
      }
      Answer.REFUSE -> context.main.post { pi.send() }
      Answer.NONE -> {}
    }
  }

  override fun openDevice(device: UsbDevice): UsbDeviceConnection? {
    if (!hasPermission(device)) throw SecurityException("no permission for ${device.deviceName}")
    if (!devices.containsKey(device.deviceName)) return null
    return FakeConnection(this, device).also(shape).also { connections.add(it) }
  }

  fun attach(vararg attached: UsbDevice) = attached.forEach { devices[it.deviceName] = it }

  /** As the system does: the device goes, its permission with it, and the broadcast follows. */
  fun unplug(device: UsbDevice) {
    devices.remove(device.deviceName)
    permitted.remove(device.deviceName)
    context.deliver(Intent(ACTION_USB_DEVICE_DETACHED))
  }
}

/**
 * The printer's bulk endpoints: bulk-out records what it takes, bulk-in hands over what the
 * printer sent (answers to what it took, or bytes put there before); the hooks play stalls,
 * unplugs and the clock.
 */
class FakeConnection(private val manager: FakeUsbManager, private val device: UsbDevice) : UsbDeviceConnection() {
  val received = ByteArrayOutputStream()
  val chunks = CopyOnWriteArrayList<Int>()
  val timeouts = CopyOnWriteArrayList<Int>()
  val faults = CopyOnWriteArrayList<String>()
  var claimed: UsbInterface? = null
  var forced = false
  var claimResult = true
  var takeAtMost = Int.MAX_VALUE
  var stallAtChunk = -1
  var beforeChunk: (Int) -> Unit = {}

  /** Packets the printer has sent that the app has not read yet. */
  val unread = ConcurrentLinkedQueue<ByteArray>()

  /** What the printer sends back to the bytes of one transfer it takes. */
  var answer: (ByteArray) -> ByteArray? = { null }

  /** A printer that always has another byte to send. */
  var chatters = false

  /** The time-out of every read, in order. */
  val readTimeouts = CopyOnWriteArrayList<Int>()

  /** Runs before every transfer, either way. */
  var beforeTransfer: () -> Unit = {}

  @Volatile
  var closed = false

  @Volatile
  private var transferring = false

  override fun claimInterface(intf: UsbInterface, force: Boolean): Boolean {
    claimed = intf
    forced = force
    return claimResult
  }

  override fun releaseInterface(intf: UsbInterface) = true

  override fun bulkTransfer(endpoint: UsbEndpoint, buffer: ByteArray, offset: Int, length: Int, timeout: Int): Int {
    if (closed) {
      faults.add("transfer after close")
      return -1
    }
    // A bulk transfer without a time-out waits for ever.
    if (timeout <= 0) faults.add("a transfer without a time-out")
    if (endpoint.type != UsbConstants.USB_ENDPOINT_XFER_BULK) faults.add("transfer on a non-bulk endpoint")
    transferring = true
    try {
      beforeTransfer()
      return if (endpoint.direction == UsbConstants.USB_DIR_IN) read(buffer, offset, length, timeout) else write(buffer, offset, length, timeout)
    } finally {
      transferring = false
    }
  }

  private fun write(buffer: ByteArray, offset: Int, length: Int, timeout: Int): Int {
    val index = timeouts.size
    timeouts.add(timeout)
    beforeChunk(index)
    if (!manager.devices.containsKey(device.deviceName) || index == stallAtChunk) return -1
    val taken = minOf(length, takeAtMost)
    received.write(buffer, offset, taken)
    chunks.add(taken)
    answer(buffer.copyOfRange(offset, offset + taken))?.let { unread.add(it) }
    return taken
  }

  /** Nothing to read ends as a timed-out transfer does: -1. */
  private fun read(buffer: ByteArray, offset: Int, length: Int, timeout: Int): Int {
    readTimeouts.add(timeout)
    if (!manager.devices.containsKey(device.deviceName)) return -1
    if (chatters) {
      buffer[offset] = 0x16
      return 1
    }
    val packet = unread.poll() ?: return -1
    if (packet.size > length) faults.add("a read buffer smaller than the packet")
    val count = minOf(packet.size, length)
    packet.copyInto(buffer, offset, 0, count)
    return count
  }

  override fun close() {
    if (transferring) faults.add("closed during a transfer")
    closed = true
  }
}

// Devices

fun bulkOut(packetSize: Int = PACKET) = UsbEndpoint(0x01, UsbConstants.USB_ENDPOINT_XFER_BULK, UsbConstants.USB_DIR_OUT, packetSize)

fun bulkIn() = UsbEndpoint(0x82, UsbConstants.USB_ENDPOINT_XFER_BULK, UsbConstants.USB_DIR_IN, PACKET)

fun device(
  bus: Int,
  vendorId: Int,
  productId: Int,
  interfaceClass: Int = UsbConstants.USB_CLASS_PRINTER,
  endpoints: List<UsbEndpoint> = listOf(bulkIn(), bulkOut()),
  productName: String? = "Receipt printer $bus"
) = UsbDevice("/dev/bus/usb/001/%03d".format(bus), vendorId, productId, productName, listOf(UsbInterface(0, interfaceClass, endpoints)))

// The app side

class RecordingPromise : Promise {
  private val settled = CountDownLatch(1)
  var value: Any? = null
  var code: String? = null
  var message: String? = null

  override fun resolve(value: Any?) {
    this.value = value
    settled.countDown()
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    this.code = code
    this.message = message
    settled.countDown()
  }

  fun await(seconds: Long = WAIT_SECONDS): RecordingPromise {
    check(settled.await(seconds, TimeUnit.SECONDS)) { "the promise never settled" }
    return this
  }

  fun isSettled() = settled.count == 0L
}

class Harness {
  val main = MainThread()
  val context = FakeContext(main)
  val usb = FakeUsbManager(context).also { context.usb = it }
  val module = UsbPrinterModule().also { it.appContext = AppContext(context) }
  val definition: ModuleDefinitionData = module.definition()

  /** Calls a module function as JavaScript does and waits for its promise. */
  fun call(name: String, vararg args: Any?): RecordingPromise = start(name, *args).await()

  fun start(name: String, vararg args: Any?): RecordingPromise {
    val function = definition.asyncFunctions[name] ?: throw AssertionError("no function $name")
    return RecordingPromise().also { function.call(arrayOf(*args), it, module.appContext) }
  }

  fun connect(printer: UsbDevice): Boolean = call("connect", printer.vendorId, printer.productId).value as Boolean

  fun isConnected() = call("isConnected").value as Boolean

  @Suppress("UNCHECKED_CAST")
  fun listed(): List<Map<String, Any>> = call("listDevices").value as List<Map<String, Any>>

  fun connection(index: Int = 0): FakeConnection = usb.connections[index]

  fun destroy() {
    definition.onDestroy?.invoke()
    main.drain()
    check(context.registrations.isEmpty()) { "receivers left registered: ${context.registrations.size}" }
  }
}

fun ids(printer: UsbDevice) = mapOf<String, Any>(
  "name" to (printer.productName ?: printer.deviceName),
  "vendorId" to printer.vendorId,
  "productId" to printer.productId
)

/** Bytes 0, 1, 2, ... of the given length: every offset mistake shows. */
fun counting(length: Int) = ByteArray(length) { it.toByte() }

fun hex(bytes: ByteArray) = bytes.joinToString("") { "%02x".format(it) }

fun unhex(text: String) = ByteArray(text.length / 2) { text.substring(2 * it, 2 * it + 2).toInt(16).toByte() }

// Scenarios

val printerA = device(4, 1208, 514)
val printerB = device(5, 1155, 22304, productName = null)

fun permissionHeld() = Harness().run {
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  check(connect(printerA)) { "not connected" }
  check(usb.dialogs.isEmpty()) { "asked although permission was held" }
  check(connection().claimed === printerA.getInterface(0) && connection().forced) { "printer interface not claimed" }
  check(isConnected()) { "not reported connected" }
  check(connect(printerA) && usb.connections.size == 1) { "a second connect opened the printer again" }
  destroy()
  check(connection().closed) { "destroy left the device open" }
}

fun permissionGranted() = Harness().run {
  usb.attach(printerA)
  check(connect(printerA)) { "not connected after the grant" }
  check(usb.dialogs.size == 1) { "dialogs: ${usb.dialogs.size}" }
  val pi = usb.dialogs[0]
  check(pi.flags and PendingIntent.FLAG_IMMUTABLE != 0) { "the permission intent is mutable" }
  check(pi.intent.`package` == context.packageName) { "the permission broadcast is not for this app" }
  main.drain()
  // Only the unplug watch is left; the permission receiver went with its answer.
  check(context.registrations.size == 1) { "receivers: ${context.registrations.size}" }
  check(context.registrations.all { it.flags == ContextCompat.RECEIVER_NOT_EXPORTED }) { "an exported receiver" }
  destroy()
}

fun permissionRefused() = Harness().run {
  usb.attach(printerA)
  usb.answer = Answer.REFUSE
  check(!connect(printerA)) { "connected without permission" }
  check(usb.connections.isEmpty()) { "a device was opened" }
  main.drain()
  check(context.registrations.isEmpty()) { "the permission receiver stayed" }
  check(call("write", counting(3)).code == "ERR_USB_PRINTER_NOT_CONNECTED") { "wrote without a printer" }
}

fun permissionForged() = Harness().run {
  usb.attach(printerA)
  usb.answer = Answer.NONE
  val pending = start("connect", printerA.vendorId, printerA.productId)
  usb.awaitDialog()
  // A broadcast with the app's action but no grant behind it: the manager still says no.
  context.sendBroadcast(Intent(context.packageName + ".USB_PRINTER_PERMISSION").setPackage(context.packageName))
  check(pending.await().value == false) { "a broadcast alone granted access" }
  check(usb.connections.isEmpty()) { "a device was opened" }
}

fun permissionUnanswered() = Harness().run {
  usb.attach(printerA)
  usb.answer = Answer.NONE
  val first = start("connect", printerA.vendorId, printerA.productId)
  val second = start("connect", printerA.vendorId, printerA.productId)
  usb.awaitDialog()
  usb.awaitDialog()
  check(first.await().value == false) { "the earlier request was not ended by the later one" }
  check(!second.isSettled()) { "the open request ended by itself" }
  definition.onDestroy?.invoke()
  check(second.await().value == false) { "destroy left a request pending" }
  main.drain()
  check(context.registrations.isEmpty()) { "receivers left: ${context.registrations.size}" }
}

fun connectByIds() = Harness().run {
  usb.attach(printerA, printerB)
  usb.permitted.addAll(listOf(printerA.deviceName, printerB.deviceName))
  check(listed() == listOf(ids(printerA), ids(printerB))) { "listed ${listed()}" }
  check(connect(printerB)) { "printer B not connected" }
  check(usb.connections.size == 1 && usb.connections[0].claimed === printerB.getInterface(0)) { "wrong device opened" }
  check(call("connect", 1208, 999).value == false) { "unknown product id connected" }
  check(usb.dialogs.isEmpty()) { "asked for an unknown device" }
  destroy()
}

fun claimRefused() = Harness().run {
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  usb.shape = { it.claimResult = false }
  check(!connect(printerA)) { "connected without the interface" }
  check(connection().closed) { "the device stayed open" }
  check(!isConnected()) { "reported connected" }
}

fun wrongClass() = Harness().run {
  val storage = device(6, 1234, 5678, interfaceClass = UsbConstants.USB_CLASS_MASS_STORAGE)
  usb.attach(storage)
  usb.permitted.add(storage.deviceName)
  check(listed().isEmpty()) { "a storage device listed" }
  check(!connect(storage)) { "a storage device connected" }
  check(usb.connections.isEmpty()) { "a storage device opened" }
}

fun noBulkOut() = Harness().run {
  val interruptOut = UsbEndpoint(0x03, UsbConstants.USB_ENDPOINT_XFER_INT, UsbConstants.USB_DIR_OUT, PACKET)
  val readOnly = device(7, 1208, 515, endpoints = listOf(bulkIn(), interruptOut))
  usb.attach(readOnly)
  usb.permitted.add(readOnly.deviceName)
  check(listed().isEmpty()) { "a device without bulk-out listed" }
  check(!connect(readOnly)) { "a device without bulk-out connected" }
}

fun vendorSpecific() = Harness().run {
  val vendor = device(8, 0x0416, 0x5011, interfaceClass = UsbConstants.USB_CLASS_VENDOR_SPEC)
  val vendorReadOnly = device(9, 0x0416, 0x5012, interfaceClass = UsbConstants.USB_CLASS_VENDOR_SPEC, endpoints = listOf(bulkIn()))
  usb.attach(vendor, vendorReadOnly)
  usb.permitted.add(vendor.deviceName)
  check(listed() == listOf(ids(vendor))) { "alone, listed ${listed()}" }
  check(connect(vendor)) { "a vendor-specific printer did not connect" }
  call("disconnect")
  usb.attach(printerA)
  check(listed() == listOf(ids(printerA))) { "beside a printer-class device, listed ${listed()}" }
  check(!connect(vendor)) { "a vendor-specific device connected beside a printer-class one" }
  destroy()
}

fun receipt(bytesHex: String) = Harness().run {
  val bytes = unhex(bytesHex)
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  check(connect(printerA)) { "not connected" }
  val sent = call("write", bytes)
  check(sent.code == null) { "write failed: ${sent.message}" }
  check(sent.value == bytes.size) { "reported ${sent.value} of ${bytes.size} bytes" }
  val chunks = connection().chunks
  check(chunks.dropLast(1).all { it == PACKET } && chunks.last() in 1..PACKET) { "chunks $chunks" }
  check(connection().timeouts.all { it == CHUNK_TIMEOUT_MS }) { "time-outs ${connection().timeouts}" }
  println("received " + hex(connection().received.toByteArray()))
  destroy()
}

fun shortTransfers() = Harness().run {
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  usb.shape = { it.takeAtMost = 10 }
  check(connect(printerA)) { "not connected" }
  val data = counting(150)
  check(call("write", data).value == 150) { "not all sent" }
  check(connection().received.toByteArray().contentEquals(data)) { "bytes lost or repeated" }
}

fun packetSizes() = Harness().run {
  val wide = device(10, 1208, 600, endpoints = listOf(bulkOut(packetSize = 512)))
  val unknown = device(11, 1208, 601, endpoints = listOf(bulkOut(packetSize = 0)))
  usb.attach(wide, unknown)
  usb.permitted.addAll(listOf(wide.deviceName, unknown.deviceName))
  check(connect(wide)) { "not connected" }
  call("write", counting(1100))
  check(connection(0).chunks == listOf(512, 512, 76)) { "512-byte endpoint: ${connection(0).chunks}" }
  check(connect(unknown)) { "not connected" }
  check(connection(0).closed) { "the replaced printer stayed open" }
  call("write", counting(130))
  check(connection(1).chunks == listOf(64, 64, 2)) { "endpoint without a size: ${connection(1).chunks}" }
}

fun stalled() = Harness().run {
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  usb.shape = { it.stallAtChunk = 2 }
  check(connect(printerA)) { "not connected" }
  val result = call("write", counting(300))
  check(result.code == "ERR_USB_PRINTER_WRITE") { "a stall gave ${result.code}: ${result.message}" }
  check(connection().chunks.size == 2) { "went on after the stall: ${connection().chunks}" }
  check(isConnected()) { "a stall that is no unplug dropped the printer" }
}

/** The controller alone, on a clock the scenario moves, connected to printer A. */
class ClockedPrinter(shape: ClockedPrinter.(FakeConnection) -> Unit) {
  var now = 0L
  private val context = FakeContext(MainThread())
  val usb = FakeUsbManager(context).also { context.usb = it }
  val controller = UsbPrinterController(context, usb) { now }

  init {
    usb.attach(printerA)
    usb.permitted.add(printerA.deviceName)
    usb.shape = { shape(it) }
    var connected = false
    controller.connect(printerA.vendorId, printerA.productId) { connected = it }
    check(connected) { "not connected" }
  }

  val connection: FakeConnection
    get() = usb.connections[0]
}

fun writeDeadline() = ClockedPrinter { connection ->
  // Each chunk takes a quarter of the whole write's time-out.
  connection.beforeChunk = { now += WRITE_TIMEOUT_MS / 4 }
}.run {
  val error = runCatching { controller.write(counting(640)) }.exceptionOrNull()
  check(error is UsbPrinterWriteException) { "a slow write gave $error" }
  check(connection.chunks.size in 4..5) { "chunks sent: ${connection.chunks.size}" }
  controller.destroy()
}

/** A transfer that hangs until released, as a printer that stopped taking data. */
class Stall {
  val entered = CountDownLatch(1)
  private val released = CountDownLatch(1)

  fun hold() {
    entered.countDown()
    released.await(SLOW_WAIT_SECONDS * 2, TimeUnit.SECONDS)
  }

  fun release() = released.countDown()

  fun awaitEntered() = check(entered.await(SLOW_WAIT_SECONDS, TimeUnit.SECONDS)) { "the write never reached the printer" }
}

fun stalledWriteHoldsNothing() = Harness().run {
  usb.attach(printerA, printerB)
  usb.permitted.addAll(listOf(printerA.deviceName, printerB.deviceName))
  val stall = Stall()
  usb.shape = { connection -> connection.beforeChunk = { index -> if (index == 0) stall.hold() } }
  check(connect(printerA)) { "not connected" }
  try {
    val write = start("write", counting(100))
    stall.awaitEntered()
    // The write hangs in its transfer: other calls, of this module and of every other on the
    // shared queue, still run.
    check(start("isConnected").await(SLOW_WAIT_SECONDS).value == true) { "isConnected during a stalled write" }
    check(start("listDevices").await(SLOW_WAIT_SECONDS).code == null) { "listDevices during a stalled write" }
    val other = RecordingPromise()
    module.appContext.modulesQueue.launch { other.resolve("ran") }
    check(other.await(SLOW_WAIT_SECONDS).value == "ran") { "another module's call during a stalled write" }
    check(!write.isSettled()) { "the write ended while its transfer hung" }
    stall.release()
    check(write.await(SLOW_WAIT_SECONDS).value == 100) { "the write after the stall: ${write.value} ${write.message}" }
  } finally {
    stall.release()
  }
  destroy()
}

fun unplugDuringWrite() = Harness().run {
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  usb.shape = { connection ->
    connection.beforeChunk = { index ->
      if (index == 2) {
        usb.unplug(printerA)
        // The detach broadcast is handled while the transfer is still under way.
        main.drain()
      }
    }
  }
  check(connect(printerA)) { "not connected" }
  val result = call("write", counting(300))
  check(result.code == "ERR_USB_PRINTER_NOT_CONNECTED" && result.message == PrinterConnection.UNPLUGGED) {
    "unplugging gave ${result.code}: ${result.message}"
  }
  check(connection().faults.isEmpty()) { "faults: ${connection().faults}" }
  check(connection().closed) { "the unplugged device stayed open" }
  check(!isConnected()) { "still reported connected" }
  check(call("write", counting(3)).code == "ERR_USB_PRINTER_NOT_CONNECTED") { "a write after the unplug" }

  // Plugged in again: a new connect asks again and prints.
  usb.shape = {}
  usb.attach(printerA)
  check(connect(printerA)) { "no reconnect after the printer came back" }
  check(usb.dialogs.size == 1) { "the permission was not asked again" }
  check(call("write", counting(70)).value == 70) { "the reconnected printer did not print" }
  check(connection(1).received.toByteArray().contentEquals(counting(70))) { "wrong bytes after reconnect" }
  destroy()
}

fun unplugWhileIdle() = Harness().run {
  usb.attach(printerA, printerB)
  usb.permitted.addAll(listOf(printerA.deviceName, printerB.deviceName))
  check(connect(printerA)) { "not connected" }
  usb.unplug(printerB)
  main.drain()
  check(isConnected()) { "another device's unplug dropped the printer" }
  usb.unplug(printerA)
  main.drain()
  check(!isConnected() && connection().closed) { "the unplugged printer stayed connected" }
  check(connection().faults.isEmpty()) { "faults: ${connection().faults}" }
  destroy()
}

fun disconnectCases() = Harness().run {
  check(call("disconnect").code == null) { "disconnect without a printer failed" }
  usb.attach(printerA)
  usb.permitted.add(printerA.deviceName)
  check(connect(printerA)) { "not connected" }
  call("disconnect")
  check(connection().closed && !isConnected()) { "disconnect left the printer open" }
  check(call("write", counting(3)).code == "ERR_USB_PRINTER_NOT_CONNECTED") { "wrote after disconnect" }
  destroy()
}

fun noContext() {
  val module = UsbPrinterModule().also { it.appContext = AppContext(null) }
  val promise = RecordingPromise()
  module.definition().asyncFunctions.getValue("listDevices").call(arrayOf(), promise, module.appContext)
  check(promise.await().code == "ERR_REACT_CONTEXT_LOST") { "without a context: ${promise.code}" }
}

// Status reads

fun dleEot(n: Int) = byteArrayOf(0x10, 0x04, n.toByte())

/** A printer that answers DLE EOT n with the byte given for n, and nothing else. */
fun answering(vararg replies: Pair<Int, Int>): (ByteArray) -> ByteArray? = { taken ->
  replies.firstOrNull { (n, _) -> taken.contentEquals(dleEot(n)) }?.let { (_, reply) -> byteArrayOf(reply.toByte()) }
}

fun Harness.connectedPrinter(printer: UsbDevice = printerA): FakeConnection {
  usb.attach(printer)
  usb.permitted.add(printer.deviceName)
  check(connect(printer)) { "not connected" }
  return usb.connections.last()
}

fun RecordingPromise.bytes(): ByteArray? {
  check(code == null) { "rejected: $code $message" }
  return value as ByteArray?
}

fun statusAnswered() = Harness().run {
  val printer = connectedPrinter()
  printer.answer = answering(1 to 0x16, 4 to 0x12)
  val paper = call("readStatus", dleEot(4), 500).bytes()
  check(paper != null && hex(paper) == "12") { "roll paper status: ${paper?.let(::hex)}" }
  val online = call("readStatus", dleEot(1), 500).bytes()
  check(online != null && hex(online) == "16") { "printer status: ${online?.let(::hex)}" }
  check(hex(printer.received.toByteArray()) == hex(dleEot(4)) + hex(dleEot(1))) {
    "the printer took ${hex(printer.received.toByteArray())}"
  }
  check(printer.readTimeouts.all { it in 1..500 } && printer.timeouts.all { it in 1..500 }) {
    "time-outs beyond the limit: reads ${printer.readTimeouts}, writes ${printer.timeouts}"
  }
  check(printer.faults.isEmpty()) { "faults: ${printer.faults}" }
  // A receipt after the status reads prints as ever.
  check(call("write", counting(70)).value == 70) { "the receipt after a status read" }
  destroy()
}

fun statusAfterStaleBytes() = Harness().run {
  val printer = connectedPrinter()
  // A late answer to an earlier request, and an automatic status packet, wait in the printer.
  printer.unread.add(byteArrayOf(0x72))
  printer.unread.add(byteArrayOf(0x14, 0x00, 0x00, 0x0f))
  printer.answer = answering(4 to 0x12)
  val reply = call("readStatus", dleEot(4), 500).bytes()
  check(reply != null && hex(reply) == "12") { "answered ${reply?.let(::hex)} instead of this request's answer" }
  check(printer.unread.isEmpty()) { "unread left: ${printer.unread.size}" }
}

fun statusWithoutAnswer() = Harness().run {
  val silent = connectedPrinter()
  check(call("readStatus", dleEot(2), 300).bytes() == null) { "a printer that does not answer gave an answer" }
  check(hex(silent.received.toByteArray()) == hex(dleEot(2))) { "the request was not sent" }
  check(silent.readTimeouts.all { it in 1..300 }) { "read time-outs ${silent.readTimeouts}" }

  silent.chatters = true
  check(call("readStatus", dleEot(2), 300).bytes() == null) { "a printer that never stops sending gave an answer" }
  check(silent.received.size() == 3) { "a request sent to a printer that never stops sending" }
  check(isConnected()) { "an unanswered status read dropped the printer" }
  destroy()
}

fun statusNoBulkIn() = Harness().run {
  val writeOnly = device(12, 1208, 602, endpoints = listOf(bulkOut()))
  val printer = connectedPrinter(writeOnly)
  check(call("readStatus", dleEot(1), 300).bytes() == null) { "a printer without bulk-in gave an answer" }
  check(printer.timeouts.isEmpty() && printer.readTimeouts.isEmpty()) { "a transfer to a printer that cannot answer" }
  check(call("write", counting(10)).value == 10) { "the printer without bulk-in does not print" }
}

fun statusDeadline() = ClockedPrinter { connection ->
  // Each transfer takes 300 ms of a 500 ms limit; the printer would answer.
  connection.beforeTransfer = { now += 300 }
  connection.answer = answering(1 to 0x16)
}.run {
  check(controller.readStatus(dleEot(1), 500) == null) { "an answer read after the limit" }
  // The stale read ends at 300 ms, the request goes with the 200 ms left, and no read follows.
  check(connection.readTimeouts == listOf(5) && connection.timeouts == listOf(200)) {
    "reads ${connection.readTimeouts}, writes ${connection.timeouts}"
  }
  check(connection.faults.isEmpty()) { "faults: ${connection.faults}" }
  controller.destroy()
}

fun statusRefused() = Harness().run {
  check(call("readStatus", dleEot(1), 300).code == "ERR_USB_PRINTER_NOT_CONNECTED") { "a status read without a printer" }
  val printer = connectedPrinter()
  val bad = listOf(
    "an empty request" to (ByteArray(0) to 300),
    "a request over one packet" to (ByteArray(STATUS_REQUEST_MAX_BYTES + 1) to 300),
    "a zero limit, which USB takes as none" to (dleEot(1) to 0),
    "a negative limit" to (dleEot(1) to -1),
    "a limit over the longest" to (dleEot(1) to STATUS_TIMEOUT_MAX_MS + 1)
  )
  for ((what, args) in bad) {
    val result = call("readStatus", args.first, args.second)
    check(result.code == "ERR_USB_PRINTER_STATUS_REQUEST") { "$what gave ${result.code}: ${result.message}" }
  }
  check(printer.timeouts.isEmpty() && printer.readTimeouts.isEmpty()) { "a refused request reached the printer" }
  call("disconnect")
  check(call("readStatus", dleEot(1), 300).code == "ERR_USB_PRINTER_NOT_CONNECTED") { "a status read after disconnect" }
}

fun statusDuringStalledWrite() = Harness().run {
  val stall = Stall()
  usb.shape = { connection -> connection.beforeChunk = { index -> if (index == 0) stall.hold() } }
  val printer = connectedPrinter()
  printer.answer = answering(1 to 0x16)
  try {
    val write = start("write", counting(100))
    stall.awaitEntered()
    // The write holds the printer: the status read gives up at its limit and sends nothing.
    val during = start("readStatus", dleEot(1), 200).await(SLOW_WAIT_SECONDS)
    check(during.bytes() == null) { "a status answer while a write held the printer" }
    check(printer.readTimeouts.isEmpty()) { "a read while the write held the printer" }
    check(!write.isSettled()) { "the write ended while its transfer hung" }
    stall.release()
    check(write.await(SLOW_WAIT_SECONDS).value == 100) { "the write after the stall: ${write.value} ${write.message}" }
    val after = call("readStatus", dleEot(1), 500).bytes()
    check(after != null && hex(after) == "16") { "the status after the write: ${after?.let(::hex)}" }
  } finally {
    stall.release()
  }
  destroy()
}

val scenarios = mapOf<String, (List<String>) -> Unit>(
  "permission-held" to { _ -> permissionHeld() },
  "permission-granted" to { _ -> permissionGranted() },
  "permission-refused" to { _ -> permissionRefused() },
  "permission-forged" to { _ -> permissionForged() },
  "permission-unanswered" to { _ -> permissionUnanswered() },
  "connect-by-ids" to { _ -> connectByIds() },
  "claim-refused" to { _ -> claimRefused() },
  "wrong-class" to { _ -> wrongClass() },
  "no-bulk-out" to { _ -> noBulkOut() },
  "vendor-specific" to { _ -> vendorSpecific() },
  "receipt" to { args -> receipt(args[0]) },
  "short-transfers" to { _ -> shortTransfers() },
  "packet-sizes" to { _ -> packetSizes() },
  "stalled" to { _ -> stalled() },
  "write-deadline" to { _ -> writeDeadline() },
  "stalled-write-holds-nothing" to { _ -> stalledWriteHoldsNothing() },
  "unplug-during-write" to { _ -> unplugDuringWrite() },
  "unplug-while-idle" to { _ -> unplugWhileIdle() },
  "disconnect" to { _ -> disconnectCases() },
  "no-context" to { _ -> noContext() },
  "status-answered" to { _ -> statusAnswered() },
  "status-after-stale-bytes" to { _ -> statusAfterStaleBytes() },
  "status-without-answer" to { _ -> statusWithoutAnswer() },
  "status-no-bulk-in" to { _ -> statusNoBulkIn() },
  "status-deadline" to { _ -> statusDeadline() },
  "status-refused" to { _ -> statusRefused() },
  "status-during-stalled-write" to { _ -> statusDuringStalledWrite() }
)

fun main(args: Array<String>) {
  val name = args.firstOrNull() ?: ""
  val uncaught = CopyOnWriteArrayList<Throwable>()
  Thread.setDefaultUncaughtExceptionHandler { _, error -> uncaught.add(error) }
  try {
    val scenario = scenarios[name] ?: throw IllegalArgumentException("no scenario '$name'")
    scenario(args.drop(1))
    check(uncaught.isEmpty()) { "uncaught on another thread: $uncaught" }
    println("ok")
    exitProcess(0)
  } catch (error: Throwable) {
    println("FAIL $name: $error")
    exitProcess(1)
  }
}
