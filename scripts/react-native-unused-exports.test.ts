/** @jest-environment node */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reactNativeLibraries, reactNativeReads, readersOf } from './react-native-reads';
import UNUSED from './react-native-unused-exports';

/**
 * Holds the list of emptied React Native exports against the installed packages: the index must
 * map each name to the listed module, no unlisted export may share such a module, and neither the
 * app nor a library may read a listed name. Further tests feed small sources to the reader this
 * relies on, and the last one checks the Babel output for Android.
 */
const ROOT = path.join(__dirname, '..');

/** Export name → the modules its getter in React Native's index requires. */
function indexGetters(): Map<string, string[]> {
  // Read as text, not required, since the getters' bodies are what is needed.
  const index = readFileSync(path.join(ROOT, 'node_modules/react-native/index.js'), 'utf8');
  const getters = new Map<string, string[]>();
  const add = (name: string, body: string) =>
    getters.set(
      name,
      [...body.matchAll(/require\('([^']+)'\)/g)].map(([, module]) => module),
    );
  // Relies on the index's layout: getters indented by two spaces and closed by a line starting
  // with '  },'. If that changes, names go missing from the map and the tests below fail.
  for (const [, name, body] of index.matchAll(/\n {2}get (\w+)\(\) \{([\s\S]*?)\n {2}\},/g)) {
    add(name, body);
  }
  // Some exports are defined by a top-level defineProperty call instead of a getter in the object,
  // so they need a second pattern.
  for (const [, name, body] of index.matchAll(
    /defineProperty\(module\.exports, '(\w+)', \{([\s\S]*?)\n\}\);/g,
  )) {
    add(name, body);
  }
  return getters;
}

describe("React Native's exports that the bundle leaves empty", () => {
  const getters = indexGetters();
  // Holds module paths, not names: unstable_VirtualView and VirtualViewMode share one path, which
  // appears here once.
  const emptied = new Set(Object.values(UNUSED));

  test.each(Object.entries(UNUSED))('the index reads %s from %s', (name, module) => {
    // Compared with a one-element array, so a getter that requires a second module fails as well.
    expect(getters.get(name)).toEqual([module]);
  });

  test('every export whose module is left empty is on the list', () => {
    // Emptying a module affects every export that requires it. If VirtualViewMode were left off
    // the list, it would still turn up here through the path it shares with unstable_VirtualView.
    const losing = [...getters]
      .filter(([, modules]) => modules.some((module) => emptied.has(module)))
      .map(([name]) => name);
    expect(losing.sort()).toEqual(Object.keys(UNUSED).sort());
  });

  test('neither the app nor any library built on React Native reads one of them', () => {
    const folders = [path.join(ROOT, 'src'), ...reactNativeLibraries(ROOT)];
    // Guards the search itself: if library discovery found nothing, the check for readers below
    // would pass without having looked at any of them.
    expect(folders).toEqual(
      expect.arrayContaining(
        ['react-native-paper', '@react-native/virtualized-lists', 'expo-modules-core'].map((name) =>
          path.join(ROOT, 'node_modules', name),
        ),
      ),
    );
    // readersOf returns an entry for each name, even unread ones, so the empty ones are dropped. A
    // failure then prints the export together with the files that read it.
    const readers = [...readersOf(folders, Object.keys(UNUSED))].filter(
      ([, files]) => files.length > 0,
    );
    expect(Object.fromEntries(readers)).toEqual({});
  });
});

describe('reading which exports a file takes from React Native', () => {
  test.each([
    [
      'a named import, aliased or not',
      `import { Share, View as V } from 'react-native';`,
      ['Share', 'View'],
    ],
    ['a type import takes nothing', `import type { Share } from 'react-native';`, []],
    ['a type among named imports', `import { type Share, Text } from 'react-native';`, ['Text']],
    [
      'a member of a namespace import',
      `import * as RN from 'react-native';\nRN.Vibration.vibrate();`,
      ['Vibration'],
    ],
    [
      'a member of a default import beside named ones',
      `import RN, { Text } from 'react-native';\nRN.Share;`,
      ['Share', 'Text'],
    ],
    ['a member of the required module', `const Share = require('react-native').Share;`, ['Share']],
    [
      'a destructured require',
      `const { Share: S, Text = null } = require('react-native');`,
      ['Share', 'Text'],
    ],
    [
      'a member of a compiled interop binding',
      `var _rn = _interopRequireWildcard(require("react-native"));\n(0, _rn.useAnimatedColor)();`,
      ['useAnimatedColor'],
    ],
    [
      'a destructured binding',
      `import RN from 'react-native';\nconst { PanResponder } = RN;`,
      ['PanResponder'],
    ],
    ['a re-export', `export { ToastAndroid } from 'react-native';`, ['ToastAndroid']],
    [
      'imports without semicolons',
      `import a from 'a'\nimport { Share } from 'react-native'\na.Vibration`,
      ['Share'],
    ],
    [
      'a member of a typed require',
      `(require('react-native') as typeof import('react-native'))\n  .DevSettings;`,
      ['DevSettings'],
    ],
    ['a member of a type import', `/** @type {import('react-native').Share} */`, ['Share']],
    ['another module', `import { Share } from 'react-native-share';`, []],
  ])('%s', (_, source, names) => {
    // Both sides are sets, so the order of the names in a row does not matter.
    expect(reactNativeReads(source)).toEqual(new Set(names));
  });

  // In these forms the names cannot be told from the text. The answer 'all' makes readersOf count
  // the file as a reader of every name, so doubt keeps an export in the bundle.
  test.each([
    ['a whole re-export', `export * from 'react-native';`],
    ['a computed member', `import * as RN from 'react-native';\nRN[name];`],
    ['a rest destructuring', `const { View, ...rest } = require('react-native');`],
    ['a dynamic import', `const RN = await import('react-native');`],
  ])('%s reads every export', (_, source) => {
    expect(reactNativeReads(source)).toBe('all');
  });
});

test("the app's Babel setup keeps generators native on Android, where no regenerator runtime ships", () => {
  // cwd lets Babel find the project's own configuration, and caller passes the platform and engine
  // that presets can adapt to. The code is given as a string, so the named file need not exist.
  const { code } = transformSync(
    'export function* rows() { yield 1; }\nexport async function load() { await rows(); }',
    {
      filename: path.join(ROOT, 'src', 'generators.ts'),
      cwd: ROOT,
      caller: { name: 'metro', platform: 'android', isDev: false, engine: 'hermes' } as never,
    },
  )!;
  expect(code).toContain('function*');
  expect(code).not.toMatch(/regenerator/i);
});
