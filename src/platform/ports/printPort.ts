export interface PrintPort {
  /** Hands a PDF document to the system print service with its print dialog. */
  printPdf(pdfBase64: string, jobName: string): Promise<void>;
}
