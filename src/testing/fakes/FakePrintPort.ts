import { printHtmlToPdf } from '../node/printHtmlToPdf';
import type { PrintPort } from '../../platform/ports/printPort';

/** One job handed to the fake print service. */
export class PrintedJob {
  private _pdf: string | null = null;

  constructor(
    readonly html: string,
    readonly jobName: string,
  ) {}

  /** The job as printed on its document's own paper, by Chromium (launched on first read). */
  get pdfBase64(): string {
    this._pdf ??= printHtmlToPdf(this.html);
    return this._pdf;
  }
}

/** Print port that keeps every job handed to it; `failWith` makes the next jobs fail. */
export class FakePrintPort implements PrintPort {
  readonly jobs: PrintedJob[] = [];
  failWith: Error | null = null;

  async printHtml(html: string, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push(new PrintedJob(html, jobName));
  }
}
