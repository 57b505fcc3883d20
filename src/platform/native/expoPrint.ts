import { printAsync } from 'expo-print';

import type { PrintPort } from '../ports/printPort';

/** A4 portrait in CSS pixels at 72 per inch, the page the document is first laid out on. */
const A4_WIDTH = 595;
const A4_HEIGHT = 842;

/**
 * The system print service through expo-print's HTML printing: a web view renders the document
 * and its print adapter lays it out again for the paper chosen in the dialog. On Android the
 * call returns once the dialog shows (there is no printed or cancelled answer). Our patch of
 * expo-print, which takes no job name, names the job "Document" and starts it on A4.
 */
export const expoPrint: PrintPort = {
  async printHtml(html) {
    await printAsync({ html, width: A4_WIDTH, height: A4_HEIGHT, orientation: 'portrait' });
  },
};
