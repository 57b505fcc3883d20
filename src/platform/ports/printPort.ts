export interface PrintPort {
  /**
   * Hands an HTML document to the system print service with its print dialog; the service lays
   * it out for the paper chosen there.
   */
  printHtml(html: string, jobName: string): Promise<void>;
}
