/**
 * Which exports of React Native's index a source file reads, read from its text: named imports
 * and re-exports, destructured requires, and members of a binding the file gives the whole
 * module (`import * as`, a default import, `require('react-native')`). A file that re-exports
 * it whole, reads a member it computes or imports it dynamically reads `'all'`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SPECIFIER = String.raw`['"]react-native['"]`;
const REQUIRE = String.raw`require\(\s*${SPECIFIER}\s*\)`;

export type Reads = Set<string> | 'all';

/** Export names of a braced list (`{ A, B as C, type D }`, `{ A: a, B = b }`). */
function listed(list: string, names: Set<string>): boolean {
  for (const item of list.split(',')) {
    const text = item.trim();
    if (text === '' || /^type\s/.test(text)) continue;
    if (text.startsWith('...')) return false;
    const name = /^[\w$]+/.exec(text)?.[0];
    if (name) names.add(name);
  }
  return true;
}

export function reactNativeReads(source: string): Reads {
  if (!new RegExp(SPECIFIER).test(source)) return new Set();
  const names = new Set<string>();
  const bindings = new Set<string>();
  // Types name the module as `import('react-native')`; a member of one is a read all the same.
  for (const [, name] of source.matchAll(
    new RegExp(String.raw`import\(\s*${SPECIFIER}\s*\)\s*\.\s*([\w$]+)`, 'g'),
  )) {
    names.add(name);
  }
  const code = source.replace(
    new RegExp(String.raw`(\s+as\s+)?typeof\s+import\(\s*${SPECIFIER}\s*\)`, 'g'),
    '',
  );
  if (
    new RegExp(String.raw`export\s*\*[^;]*?from\s*${SPECIFIER}`).test(code) ||
    new RegExp(String.raw`import\(\s*${SPECIFIER}\s*\)(?!\s*\.)`).test(code)
  ) {
    return 'all';
  }
  for (const [, clause] of source.matchAll(
    new RegExp(
      String.raw`import\s+((?!type\s)(?:(?!\b(?:from|import)\b)[^;])*?)\s*from\s*${SPECIFIER}`,
      'g',
    ),
  )) {
    const braces = /\{([^}]*)\}/.exec(clause);
    if (braces) listed(braces[1], names);
    const whole = clause.replace(/\{[^}]*\}/, '');
    for (const [, binding] of whole.matchAll(/(?:\*\s*as\s+)?([\w$]+)/g)) bindings.add(binding);
  }
  for (const [, list] of source.matchAll(
    new RegExp(String.raw`export\s*\{([^}]*)\}\s*from\s*${SPECIFIER}`, 'g'),
  )) {
    listed(list, names);
  }
  for (const [, list] of source.matchAll(
    new RegExp(String.raw`(?:const|let|var)\s*\{([^}]*)\}\s*=\s*${REQUIRE}`, 'g'),
  )) {
    if (!listed(list, names)) return 'all';
  }
  for (const [, binding] of source.matchAll(
    new RegExp(String.raw`(?:const|let|var)\s+([\w$]+)\s*=\s*(?:[\w$]+\()?${REQUIRE}`, 'g'),
  )) {
    bindings.add(binding);
  }
  for (const [, name] of code.matchAll(
    new RegExp(String.raw`${REQUIRE}\s*\)?\s*\.\s*([\w$]+)`, 'g'),
  )) {
    names.add(name);
  }
  for (const binding of bindings) {
    const name = binding.replace(/\$/g, '\\$');
    if (new RegExp(String.raw`(?<![\w$.])${name}\s*\[`).test(source)) return 'all';
    for (const [, member] of source.matchAll(
      new RegExp(String.raw`(?<![\w$.])${name}\s*\.\s*([\w$]+)`, 'g'),
    )) {
      names.add(member);
    }
    for (const [, list] of source.matchAll(
      new RegExp(String.raw`(?:const|let|var)\s*\{([^}]*)\}\s*=\s*${name}(?![\w$]|\s*[.[(])`, 'g'),
    )) {
      if (!listed(list, names)) return 'all';
    }
  }
  return names;
}

const SKIPPED_FOLDERS = new Set(['__tests__', '__mocks__', '__fixtures__', 'android', 'ios']);
const SOURCE_FILE = /\.(js|mjs|cjs|jsx|ts|tsx)$/;
const NOT_BUNDLED = /\.d\.ts$|\.(test|spec)\.|\.(ios|web|windows|macos)\.\w+$/;

function sourceFiles(folder: string, found: string[]): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) sourceFiles(file, found);
    } else if (SOURCE_FILE.test(entry.name) && !NOT_BUNDLED.test(entry.name)) {
      found.push(file);
    }
  }
  return found;
}

/** The installed packages that build on React Native (declare it), its web version aside. */
export function reactNativeLibraries(root: string): string[] {
  const modules = path.join(root, 'node_modules');
  const folders = readdirSync(modules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)],
    );
  return folders.filter((folder) => {
    let manifest: { name?: string; dependencies?: object; peerDependencies?: object };
    try {
      manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
    } catch {
      return false;
    }
    const builtOn = 'react-native' in { ...manifest.dependencies, ...manifest.peerDependencies };
    return builtOn && manifest.name !== 'react-native-web';
  });
}

/** Every file of `folders` that reads `name` from React Native (or the whole module). */
export function readersOf(folders: string[], names: string[]): Map<string, string[]> {
  const readers = new Map<string, string[]>(names.map((name) => [name, []]));
  for (const file of folders.flatMap((folder) => sourceFiles(folder, []))) {
    const reads = reactNativeReads(readFileSync(file, 'utf8'));
    for (const name of names) {
      if (reads === 'all' || reads.has(name)) readers.get(name)?.push(file);
    }
  }
  return readers;
}
