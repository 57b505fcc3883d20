/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { buildTicketHtml } from '../../printing/tickets/pdfTicket';
import { CHROMIUM_ARGS, chromiumPath } from '../../testing/chromium/chromiumBrowser';

jest.setTimeout(60_000);

/** The adapter as a page script that sets `window.createWebPrint`. */
function adapterScript(): string {
  const source = readFileSync(path.join(__dirname, 'webPrint.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(function () { var exports = {}; ${outputText}; window.createWebPrint = exports.createWebPrint; })();`;
}

let server: Server;
let browser: Browser;
let page: Page;
let popups: number;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!DOCTYPE html><title>App</title><body>App</body>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});
beforeEach(async () => {
  page = await browser.newPage();
  popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.addScriptTag({ content: adapterScript() });
});
afterEach(async () => {
  await page?.close();
});

interface PrintFrame {
  title: string | null;
  text: string | null;
  scriptRan: boolean;
}

/**
 * Prints the document in the app's page; gives what the print frame shows. (Page code as text,
 * so that Jest's transform leaves it alone.)
 */
function printInPage(html: string): Promise<PrintFrame> {
  return page.evaluate(`(async () => {
    await window.createWebPrint().printHtml(${JSON.stringify(html)}, 'Document');
    const frame = document.querySelector('iframe');
    return {
      title: frame && frame.contentDocument ? frame.contentDocument.title : null,
      text: frame && frame.contentDocument ? frame.contentDocument.body.innerText : null,
      scriptRan: window.scriptRan === true,
    };
  })()`);
}

// Headless Chromium shows no print dialog, so whether print() opened one is not seen here; the
// unit test checks the sandbox keeps modals allowed.
describe('web print in Chromium', () => {
  const SCRIPT = '<script>parent.scriptRan = true</script>';

  it.each([
    {
      name: 'the ticket, whose policy refuses scripts',
      html: buildTicketHtml('Total ₹ 250\na < b & "c"', { header: 'Talivo' }).replace(
        '</body>',
        `${SCRIPT}</body>`,
      ),
      shown: { title: 'Document', text: 'Talivo\nTotal ₹ 250\na < b & "c"' },
    },
    {
      name: 'a document without a policy: the frame refuses its scripts',
      html: `<!DOCTYPE html><title>Receipt</title><body><p>Paid</p>${SCRIPT}</body>`,
      shown: { title: 'Receipt', text: 'Paid' },
    },
  ])(
    '$name: printed from its frame without a new tab, and nothing in it runs',
    async ({ html, shown }) => {
      await expect(printInPage(html)).resolves.toEqual({ ...shown, scriptRan: false });
      expect(popups).toBe(0);
    },
  );
});
