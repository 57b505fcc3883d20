/** @jest-environment node */
// Compiles the print adapter wrapper of the patched expo-print with kotlinc against small
// stand-ins of android.print, and drives it with Harness.kt as the print system would.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  compileKotlinHarness,
  sourceFiles,
  type KotlinHarness,
} from '../../src/testing/javaHarness';

const PRINT_SOURCES = join(
  __dirname,
  '../../node_modules/expo-print/android/src/main/java/expo/modules/print',
);
/** The wrapper, the exceptions it throws and the callback bases it extends. */
const PRINT_FILES = [
  'FinishReportingPrintAdapter.kt',
  'PrintExceptions.kt',
  'PrintDocumentAdapterLayoutCallback.kt',
  'PrintDocumentAdapterWriteCallback.kt',
];
const HARNESS_CLASS = 'expo.modules.print.HarnessKt';
/** One scenario's JVM, on a loaded machine. */
const JVM_RUN_LIMIT_MS = 70_000;

const hasJava = spawnSync('java', ['-version']).status === 0;
const describeWithJava = hasJava ? describe : describe.skip;

describeWithJava('expo-print adapter wrapper on the JVM', () => {
  let harness: KotlinHarness;

  // One compile for the whole file: kotlinc is slow to start, more so on a loaded machine.
  beforeAll(() => {
    harness = compileKotlinHarness({
      sources: [
        ...sourceFiles(__dirname, '.kt'),
        ...PRINT_FILES.map((file) => join(PRINT_SOURCES, file)),
      ],
      mainClass: HARNESS_CLASS,
    });
  }, 180_000);

  afterAll(() => harness?.dispose());

  const cases = [
    {
      name: 'printed',
      what: "every call reaches the web view's adapter; the call settles at finish, not before",
    },
    { name: 'cancelled', what: 'a dialog backed out of resolves at finish' },
    { name: 'layout-failed', what: 'a failed layout rejects at finish with its reason' },
    { name: 'write-failed', what: 'a failed write rejects at finish' },
    { name: 'failed-then-retried', what: 'a failure the user got past does not fail the job' },
    { name: 'finish-twice', what: 'a second finish settles nothing more' },
    { name: 'not-taken', what: 'a job the service did not take rejects at once, and only once' },
    {
      name: 'inner-finish-throws',
      what: "the call settles even when the web view's finish throws",
    },
    { name: 'finish-and-fail-race', what: 'finish and failure on two threads settle it once' },
    {
      name: 'activity-destroyed',
      what: 'the activity destroyed with the dialog open rejects the call at once, and only once',
    },
    { name: 'destroyed-before-start', what: 'destroyed before the dialog asked anything rejects' },
    { name: 'other-activity-destroyed', what: "another activity's end leaves the job running" },
    { name: 'finished-then-destroyed', what: 'a destroy after the finish changes nothing' },
    {
      name: 'finish-and-destroy-race',
      what: 'finish and destroy on two threads settle it once and stop the watch',
    },
  ];

  test.each(cases)(
    '$name: $what',
    ({ name }) => {
      const result = harness.run([name], JVM_RUN_LIMIT_MS - 10_000);
      expect(result.stdout).toBe('ok');
      expect(result.status).toBe(0);
    },
    JVM_RUN_LIMIT_MS,
  );
});
