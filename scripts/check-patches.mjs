#!/usr/bin/env node
// Fails when a patch from patches/ is missing from the installed packages.
// Usage: node scripts/check-patches.mjs [project root]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const TCP_SOCKET =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';

// For each patch, lines (trimmed) that each patched file must contain.
const checks = [
  {
    patch: 'react-native-tcp-socket+6.4.3.patch',
    files: {
      [`${TCP_SOCKET}/TcpSocketModule.java`]: [
        // connects on a pool of their own, large enough for discovery beside hanging probes
        'private static final int N_CONNECT_THREADS = 512;',
        'connectExecutorService.execute(new Runnable() {',
        // an end that overtakes its connect, and clients forgotten when closed
        'private final ConcurrentHashMap<Integer, Boolean> pendingConnects = new ConcurrentHashMap<>();',
        'if (pendingConnects.replace(cId, Boolean.FALSE, Boolean.TRUE)) return;',
        'socketMap.remove(id, client);',
        'TcpSocketClient socketClient = findTcpClient(cId);',
        'exec.shutdown();',
        // the receiver starts only after "connect" is reported
        'client.startListening();',
      ],
      [`${TCP_SOCKET}/TcpSocketClient.java`]: [
        // a destroyed client releases its threads
        'writeExecutor.shutdown();',
        'listenExecutor.shutdownNow();',
        'listenExecutor.shutdown();',
        '} catch (RejectedExecutionException e) {',
        'if (destroyed) return;',
      ],
    },
  },
];

let failed = false;
for (const check of checks) {
  let applied = true;
  for (const [file, lines] of Object.entries(check.files)) {
    let text;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch (error) {
      console.error(`${check.patch}: cannot read ${file} (${error.code ?? error.message})`);
      applied = false;
      continue;
    }
    const present = new Set(text.split('\n').map((line) => line.trim()));
    const missing = lines.filter((line) => !present.has(line));
    if (missing.length > 0) {
      console.error(`${check.patch}: not applied to ${file}; missing:`);
      for (const line of missing) console.error(`  ${line}`);
      applied = false;
    }
  }
  if (applied) console.log(`${check.patch}: applied`);
  else failed = true;
}

if (failed) {
  console.error('Run `npx patch-package` to apply the patches.');
  process.exit(1);
}
