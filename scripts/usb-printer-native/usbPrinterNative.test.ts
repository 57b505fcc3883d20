/** @jest-environment node */
// Compiles the USB printer module with kotlinc against small stand-ins for the Android USB host API
// and the Expo modules API, and drives it with Harness.kt against a played USB system.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { receiptBytes } from '../../src/printing/receipts/kovariPrinter';
import {
  compileKotlinHarness,
  KOTLIN_COROUTINES_JAR,
  sourceFiles,
  type KotlinHarness,
} from '../../src/testing/javaHarness';

const MODULE_SOURCES = join(
  __dirname,
  '../../modules/usb-printer/android/src/main/java/expo/modules/usbprinter',
);
const HARNESS_CLASS = 'expo.modules.usbprinter.HarnessKt';
/** One scenario's JVM, on a loaded machine. */
const JVM_RUN_LIMIT_MS = 70_000;

const hasJava = spawnSync('java', ['-version']).status === 0;
const describeWithJava = hasJava ? describe : describe.skip;

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describeWithJava('USB printer module on the JVM', () => {
  let compiled: KotlinHarness;

  const harness = (...args: string[]) => compiled.run(args, JVM_RUN_LIMIT_MS - 10_000);

  // One compile for the whole file: kotlinc is slow to start, more so on a loaded machine.
  beforeAll(() => {
    compiled = compileKotlinHarness({
      sources: [...sourceFiles(__dirname, '.kt'), ...sourceFiles(MODULE_SOURCES, '.kt')],
      mainClass: HARNESS_CLASS,
      classpath: [KOTLIN_COROUTINES_JAR],
    });
  }, 180_000);

  afterAll(() => compiled?.dispose());

  const cases = [
    { name: 'permission-held', what: 'a printer already allowed connects with no dialog' },
    {
      name: 'permission-granted',
      what: 'the dialog is asked once, by an immutable private intent',
    },
    { name: 'permission-refused', what: 'a refused dialog gives false and opens nothing' },
    {
      name: 'permission-forged',
      what: 'a permission broadcast with no grant behind it opens nothing',
    },
    {
      name: 'permission-unanswered',
      what: 'a later request ends the earlier one; destroy ends the last',
    },
    { name: 'connect-by-ids', what: 'vendor and product id choose the device; unknown ids fail' },
    { name: 'claim-refused', what: 'an interface that cannot be claimed closes the device again' },
    { name: 'wrong-class', what: 'a mass-storage device is neither listed nor opened' },
    { name: 'no-bulk-out', what: 'a printer interface without a bulk-out endpoint is not listed' },
    {
      name: 'vendor-specific',
      what: 'vendor-specific printers count only when no printer-class device is there',
    },
    { name: 'short-transfers', what: 'a transfer that takes less goes on from the right offset' },
    { name: 'packet-sizes', what: "chunks follow the endpoint's packet size" },
    { name: 'stalled', what: 'a chunk the printer does not take ends the write with an error' },
    { name: 'write-deadline', what: 'a write slower than its time-out ends' },
    {
      name: 'stalled-write-holds-nothing',
      what: "a write hanging in its transfer holds no other call, nor Expo's shared queue",
    },
    {
      name: 'unplug-during-write',
      what: 'unplugging ends the write, closes after the transfer, and a reconnect prints',
    },
    { name: 'unplug-while-idle', what: "only the printer's own unplug drops it" },
    { name: 'disconnect', what: 'disconnect closes the printer and is harmless without one' },
    { name: 'no-context', what: 'a call without a React context rejects' },
    {
      name: 'status-answered',
      what: 'a status request goes out as given and its answer comes back',
    },
    {
      name: 'status-after-stale-bytes',
      what: 'bytes the printer sent before are read off, so the answer is to this request',
    },
    {
      name: 'status-without-answer',
      what: 'silence, or a printer that never stops sending, gives null and keeps the printer',
    },
    { name: 'status-no-bulk-in', what: 'a printer without bulk-in gives null and is never asked' },
    {
      name: 'status-deadline',
      what: 'the limit covers the whole read, and no transfer is unlimited',
    },
    { name: 'status-refused', what: 'no printer, or a request or limit out of bounds, rejects' },
    {
      name: 'status-during-stalled-write',
      what: 'a status read beside a hanging write gives null at its limit; after it, an answer',
    },
  ];

  test.each(cases)(
    '$name: $what',
    ({ name }) => {
      const result = harness(name);

      expect(result.stdout).toBe('ok');
      expect(result.status).toBe(0);
    },
    JVM_RUN_LIMIT_MS,
  );

  test(
    'a receipt arrives at the bulk-out endpoint as the exact ESC/POS bytes',
    () => {
      const text =
        'TALIVO Kitchen\nTable 4\n' + 'Paneer tikka x2   \u20b9480\n'.repeat(6) + 'Thank you';
      const bytes = receiptBytes(text);
      const result = harness('receipt', toHex(bytes));

      expect(result.stdout.split('\n')).toEqual([`received ${toHex(bytes)}`, 'ok']);
      expect(result.status).toBe(0);
    },
    JVM_RUN_LIMIT_MS,
  );
});
