export interface PrintPort {
  /**
   * Hands an HTML document to the system print service with its print dialog; the service lays
   * it out for the paper chosen there. Settles once the service is done with the document: on
   * Android when the dialog has printed or been cancelled, so one call is one dialog.
   */
  printHtml(html: string, jobName: string): Promise<void>;
}
