#!/usr/bin/env node
// Fails when a patch from patches/ is missing from the installed packages.
// Usage: node scripts/check-patches.mjs [project root]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const checks = [
  {
    patch: 'react-native-tcp-socket+6.4.3.patch',
    file: 'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java',
    lines: [
      'private static final int N_CONNECT_THREADS = 256;',
      'connectExecutorService.execute(new Runnable() {',
    ],
  },
];

let failed = false;
for (const check of checks) {
  let text;
  try {
    text = readFileSync(join(root, check.file), 'utf8');
  } catch (error) {
    console.error(`${check.patch}: cannot read ${check.file} (${error.code ?? error.message})`);
    failed = true;
    continue;
  }
  const present = new Set(text.split('\n').map((line) => line.trim()));
  const missing = check.lines.filter((line) => !present.has(line));
  if (missing.length > 0) {
    console.error(`${check.patch}: not applied to ${check.file}; missing:`);
    for (const line of missing) console.error(`  ${line}`);
    failed = true;
  } else {
    console.log(`${check.patch}: applied`);
  }
}

if (failed) {
  console.error('Run `npx patch-package` to apply the patches.');
  process.exit(1);
}
