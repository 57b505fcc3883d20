import type { PrintPort } from '../ports/printPort';

/** Print port that keeps every job handed to it; `failWith` makes the next jobs fail. */
export class FakePrintPort implements PrintPort {
  readonly jobs: { pdfBase64: string; jobName: string }[] = [];
  failWith: Error | null = null;

  async printPdf(pdfBase64: string, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ pdfBase64, jobName });
  }
}
