import { printAsync } from 'expo-print';

import type { PrintPort } from '../ports/printPort';

/**
 * The system print service through expo-print, given the PDF as a data URI. On Android the call
 * returns once the print dialog shows (there is no printed or cancelled answer), and expo-print
 * names the job itself: the job name cannot be passed on.
 */
export const expoPrint: PrintPort = {
  async printPdf(pdfBase64) {
    await printAsync({ uri: `data:application/pdf;base64,${pdfBase64}` });
  },
};
