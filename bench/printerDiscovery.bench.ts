// Printer discovery over a whole /24 on loopback: three printers, every other host silent (a
// connect to it hangs as to a switched-off device), so each run waits out the probe time-out.
// Total time is compared with that one time-out.
import { createNodeSockets } from '../src/testing/node/nodeSockets';
import { startRecordingListeners } from '../src/testing/node/recordingListener';
import { startSilentHosts } from '../src/testing/node/silentHosts';
import { KovariPrintSdk } from '../src/printing/receipts/kovariPrinter';
import { record } from './harness';

const PREFIX = '127.0.1';
const PRINTERS = ['127.0.1.1', '127.0.1.100', '127.0.1.254'];
const PROBE_TIMEOUT_MS = 250;
const RUNS = 7;

export default async function printerDiscovery(): Promise<void> {
  const listeners = await startRecordingListeners(PRINTERS);
  const port = listeners[0].port;
  const quiet = Array.from({ length: 254 }, (_, i) => `${PREFIX}.${i + 1}`).filter(
    (host) => !PRINTERS.includes(host),
  );
  const silentHosts = await startSilentHosts(quiet, { port });
  try {
    const sdk = new KovariPrintSdk({
      prefix: PREFIX,
      port,
      probeTimeoutMs: PROBE_TIMEOUT_MS,
      sockets: createNodeSockets(),
    });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const printers = await sdk.discoverPrinters();
      times.push(performance.now() - started);
      const found = printers.map((printer) => printer.host).sort();
      if (found.join() !== [...PRINTERS].sort().join()) {
        throw new Error(`Discovery found ${found.join(', ') || 'nothing'}`);
      }
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    record({
      name: `printer discovery, 254 hosts (${PRINTERS.length} printers), median of ${RUNS} / probe time-out`,
      baselineMs: PROBE_TIMEOUT_MS,
      candidateMs: median,
      ratio: median / PROBE_TIMEOUT_MS,
      target: 1.2,
    });
  } finally {
    await silentHosts.close();
    await Promise.all(listeners.map((listener) => listener.close()));
  }
}
