// Compiles patched Android Java against the stand-ins beside a harness, and runs its scenarios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

/** javac takes several times longer on a loaded machine. */
export const JAVA_COMPILE_LIMIT_MS = 180_000;

export const hasJdk = spawnSync('javac', ['-version']).status === 0;

/** Every file under `dir` whose name ends with `ending`. */
export function sourceFiles(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

export interface JavaHarness {
  /** Runs one scenario (with its arguments); its output and exit status. */
  run(
    scenario: string,
    timeoutMs: number,
    args?: readonly string[],
  ): { stdout: string; status: number | null };
  dispose(): void;
}

/**
 * Compiles the harness folder's Java (harness and stand-ins) with the library's files, at Java 8,
 * the oldest language level an Android build of the libraries may use. Fails on any warning.
 */
export function compileJavaHarness(options: {
  harnessDir: string;
  libraryDir: string;
  libraryFiles: readonly string[];
  mainClass: string;
}): JavaHarness {
  const classes = mkdtempSync(join(tmpdir(), 'java-harness-'));
  const sources = [
    ...sourceFiles(options.harnessDir, '.java'),
    ...options.libraryFiles.map((file) => join(options.libraryDir, file)),
  ];
  const result = spawnSync('javac', ['--release', '8', '-Xlint:all', '-d', classes, ...sources], {
    encoding: 'utf8',
  });
  if (result.status !== 0 || result.stderr !== '') {
    rmSync(classes, { recursive: true, force: true });
    throw new Error(`javac failed (exit ${result.status}):\n${result.stderr}`);
  }
  return {
    run(scenario, timeoutMs, args = []) {
      const run = spawnSync('java', ['-cp', classes, options.mainClass, scenario, ...args], {
        encoding: 'utf8',
        timeout: timeoutMs,
      });
      return { stdout: run.stdout.trim(), status: run.status };
    },
    dispose() {
      rmSync(classes, { recursive: true, force: true });
    },
  };
}

/** A compiled Kotlin harness: runs the main class with arguments, the output trimmed. */
export interface KotlinHarness {
  run(args: readonly string[], timeoutMs: number): { stdout: string; status: number | null };
  dispose(): void;
}

const KOTLIN_HOME = dirname(require.resolve('kotlin-compiler/package.json'));
const KOTLINC = join(KOTLIN_HOME, 'bin/kotlinc');

/** kotlinx.coroutines as the compiler ships it, for code that runs on dispatchers and scopes. */
export const KOTLIN_COROUTINES_JAR = join(KOTLIN_HOME, 'lib/kotlinx-coroutines-core-jvm.jar');

/**
 * Compiles the given Kotlin sources (harness, stand-ins and the code under test) into one jar
 * with the Kotlin runtime, with kotlinc from the dev dependency, against the given jars, which
 * also join the run's class path. Fails on any warning.
 */
export function compileKotlinHarness(options: {
  sources: readonly string[];
  mainClass: string;
  classpath?: readonly string[];
}): KotlinHarness {
  const work = mkdtempSync(join(tmpdir(), 'kotlin-harness-'));
  const jar = join(work, 'harness.jar');
  const classpath = options.classpath ?? [];
  const classpathArgs = classpath.length > 0 ? ['-cp', classpath.join(delimiter)] : [];
  const result = spawnSync(
    KOTLINC,
    ['-Werror', '-include-runtime', ...classpathArgs, '-d', jar, ...options.sources],
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0 || result.stderr !== '') {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`kotlinc failed (exit ${result.status}):\n${result.stderr}`);
  }
  const runClasspath = [jar, ...classpath].join(delimiter);
  return {
    run(args, timeoutMs) {
      const run = spawnSync('java', ['-cp', runClasspath, options.mainClass, ...args], {
        encoding: 'utf8',
        timeout: timeoutMs,
      });
      return { stdout: run.stdout.trim(), status: run.status };
    },
    dispose() {
      rmSync(work, { recursive: true, force: true });
    },
  };
}
