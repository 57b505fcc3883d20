/**
 * Per-test time limits by what a suite starts. Every suite gets the config's `testTimeout`, sized for a
 * cold first render on a busy machine; a suite that starts Chromium or a JVM gets the longer limit.
 */

/** Limit for each test and hook of a suite that starts Chromium or a JVM. */
export const BROWSER_OR_JVM_TEST_TIMEOUT_MS = 180_000;

/** What a suite that starts Chromium or a JVM is recognised by: its path, or a launcher it names. */
const BROWSER_OR_JVM_SUITES: readonly { what: string; path?: RegExp; source?: RegExp }[] = [
  { what: 'end-to-end browser tests', path: /[\\/]e2e[\\/]/ },
  { what: 'browser tests by name', path: /\.browser\.test\.[jt]sx?$/ },
  { what: 'Playwright', source: /['"]playwright-core['"]/ },
  { what: 'the shared Chromium launcher', source: /\blaunch(Chromium|Browser)\(/ },
  { what: 'the Java or Kotlin compiler', source: /['"](javac|kotlinc)['"]/ },
  { what: 'a JVM', source: /['"]java['"]\s*,/ },
  { what: 'the shared Java harness', source: /\bcompileJavaHarness\(/ },
];

/** True when the suite at `testPath`, whose text is `source`, starts Chromium or a JVM. */
export function startsBrowserOrJvm(testPath: string, source: string): boolean {
  return BROWSER_OR_JVM_SUITES.some(
    (marker) => marker.path?.test(testPath) || marker.source?.test(source),
  );
}

/** The limit for the suite, or undefined when the config's default applies. */
export function suiteTimeoutMs(testPath: string, source: string): number | undefined {
  return startsBrowserOrJvm(testPath, source) ? BROWSER_OR_JVM_TEST_TIMEOUT_MS : undefined;
}
