// 1,000 receipts queued at once through the print service (journal in SQLite on disk, status
// asked before each, one at a time) to the loopback printer peer, against the printer client
// alone holding the same conversation with the peer for each receipt (a connection each, the
// status requests, the answers read within the same limit, then the receipt), without the
// journal and without the service. The figure is what the durable queue adds. Interleaved
// rounds, median ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MemoryPrintJournal, SqlPrintJournal } from '../src/printing/PrintJournal';
import { PrintService } from '../src/printing/PrintService';
import { KovariPrintSdk } from '../src/printing/receipts/kovariPrinter';
import { ReceiptPrinters } from '../src/printing/receipts/ReceiptPrinters';
import { UsbPrinterManager } from '../src/printing/receipts/usbPrinterManager';
import { FakePrintPort } from '../src/testing/fakes/FakePrintPort';
import { FakeUsbConnector } from '../src/testing/fakes/FakeUsbConnector';
import { openNodeSqlite } from '../src/testing/nodeSqlite';
import { createNodeSockets } from '../src/testing/node/nodeSockets';
import { startPrinterPeer } from '../src/testing/printerPeer/printerPeerServer';
import { ScriptedPrinter } from '../src/testing/printerPeer/ScriptedPrinter';
import { record } from './harness';

const RECEIPTS = 1000;
/**
 * Spread over branches (new ones each round) so that each stays within its burst: the pace,
 * which would spread one branch's backlog over minutes, does not wait here.
 */
const BRANCHES = 50;
const ROUNDS = 5;
const PEER_HOST = '127.0.1.77';

const receiptText = (round: number, i: number) =>
  `Round ${round} order ${i}\nMasala dosa x2   ₹160.00\nFilter coffee    ₹40.00\nTotal ₹200.00`;

export default async function printJournal(): Promise<void> {
  const printer = new ScriptedPrinter('ready');
  const peer = await startPrinterPeer(printer, PEER_HOST);
  const sockets = createNodeSockets();
  const folder = mkdtempSync(path.join(tmpdir(), 'print-bench-'));
  const db = openNodeSqlite(path.join(folder, 'print-jobs.db'));
  const sdk = new KovariPrintSdk({
    prefix: '127.0.1',
    port: peer.port,
    sockets,
    probeTimeoutMs: 2000,
  });
  const printers = new ReceiptPrinters({
    sdk,
    usb: new UsbPrinterManager(new FakeUsbConnector()),
    now: Date.now,
  });
  const service = new PrintService({
    openJournal: () => SqlPrintJournal.open(db),
    fallbackJournal: () => new MemoryPrintJournal(),
    printers,
    print: new FakePrintPort(),
    expiryMs: 10 * 60_000,
  });
  try {
    await service.start();
    await printers.lookAgain();
    const target = printers.networkPrinter;
    if (target?.host !== PEER_HOST) throw new Error('The printer peer was not found');
    const baselines: number[] = [];
    const candidates: number[] = [];
    let round = 0;

    const baseline = async () => {
      const start = printer.receipts.length;
      const began = performance.now();
      for (let i = 0; i < RECEIPTS; i += 1) {
        const outcome = await sdk.printChecked(target, receiptText(round, i));
        if (outcome.kind !== 'printed' || !outcome.status.known)
          throw new Error(`Baseline receipt ${i} did not print after a known status`);
      }
      await printer.waitFor((p) => p.receipts.length === start + RECEIPTS);
      baselines.push(performance.now() - began);
    };
    const candidate = async () => {
      const start = printer.receipts.length;
      const states: string[] = [];
      let allEnded = () => {};
      const everyEnd = new Promise<void>((resolve) => (allEnded = resolve));
      const stopListening = service.onJobEnded((job) => {
        states.push(job.state);
        if (states.length === RECEIPTS) allEnded();
      });
      const began = performance.now();
      const replies = [];
      for (let i = 0; i < RECEIPTS; i += 1) {
        replies.push(
          service.submit({
            kind: 'receipt',
            branchKey: `round${round}-branch${i % BRANCHES}`,
            eventId: null,
            content: receiptText(round, i),
          }),
        );
      }
      const results = await Promise.all(replies);
      if (results.some((result) => !result.accepted)) throw new Error('A receipt was refused');
      // Done when every end is written down and reported, and the peer has every receipt.
      await everyEnd;
      await printer.waitFor((p) => p.receipts.length === start + RECEIPTS);
      candidates.push(performance.now() - began);
      stopListening();
      if (states.some((state) => state !== 'printed')) throw new Error('A receipt did not print');
      const texts = printer.printedTexts().slice(start);
      for (let i = 0; i < RECEIPTS; i += 1) {
        if (texts[i] !== receiptText(round, i))
          throw new Error(`Receipt ${i} printed out of order`);
      }
    };

    // A warm-up of both, not counted.
    await baseline();
    await candidate();
    baselines.length = 0;
    candidates.length = 0;
    for (round = 1; round <= ROUNDS; round += 1) {
      if (round % 2 === 0) {
        await baseline();
        await candidate();
      } else {
        await candidate();
        await baseline();
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const ratios = candidates.map((value, i) => value / baselines[i]);
    record({
      name: `${RECEIPTS} queued receipts through the journal to the loopback peer / the printer client alone, median of ${ROUNDS}`,
      baselineMs: median(baselines),
      candidateMs: median(candidates),
      ratio: median(ratios),
      target: 1.5,
    });
  } finally {
    service.dispose();
    db.close();
    rmSync(folder, { recursive: true, force: true });
    await peer.close();
  }
}
