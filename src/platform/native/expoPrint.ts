import { printAsync } from 'expo-print';

import type { PrintPort } from '../ports/printPort';

/** A4 portrait in CSS pixels at 72 per inch, the page the document is first laid out on. */
const A4_WIDTH = 595;
const A4_HEIGHT = 842;

/**
 * The system print service through expo-print's HTML printing: a web view renders the document
 * and its print adapter lays it out again for the paper chosen in the dialog. Our patch of
 * expo-print, which takes no job name, names the job "Document", starts it on A4 and settles
 * the call once the print job is done with the document (the adapter's finish: printed or
 * cancelled), not when the dialog shows; a failure of the job rejects it.
 */
export const expoPrint: PrintPort = {
  async printHtml(html) {
    await printAsync({ html, width: A4_WIDTH, height: A4_HEIGHT, orientation: 'portrait' });
  },
};
