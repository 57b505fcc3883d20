/** @jest-environment node */
import { createWebPrint } from './webPrint';

const HTML = '<!DOCTYPE html><title>Document</title><p>Ticket ₹</p>';

class FakeFrame {
  title = '';
  src = '';
  style: Record<string, string> = {};
  onload: (() => void) | null = null;
  removed = false;
  readonly printCalls: number[] = [];
  contentWindow: { focus(): void; print(): void } | null = {
    focus: () => {},
    print: () => {
      if (this.printError) throw this.printError;
      this.printCalls.push(Date.now());
    },
  };
  printError: Error | null = null;
  readonly attributes: Record<string, string> = {};

  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }

  remove() {
    this.removed = true;
  }
}

function browser(options: { loads?: boolean; printError?: Error; popupBlocked?: boolean } = {}) {
  const frames: FakeFrame[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const opened: [string, string][] = [];
  const env = {
    document: {
      createElement: () => {
        const frame = new FakeFrame();
        frame.printError = options.printError ?? null;
        frames.push(frame);
        return frame;
      },
      body: {
        appendChild: (frame: FakeFrame) => {
          if (options.loads !== false) setTimeout(() => frame.onload?.(), 5);
          return frame;
        },
      },
    },
    window: {
      open: (url: string, target: string) => {
        opened.push([url, target]);
        return options.popupBlocked ? null : {};
      },
    },
    createObjectUrl: (blob: Blob) => {
      blobs.push(blob);
      return `blob:http://localhost/${blobs.length}`;
    },
    revokeObjectUrl: (url: string) => revoked.push(url),
    loadTimeoutMs: 200,
  };
  return {
    port: createWebPrint(env as never),
    frames,
    blobs,
    revoked,
    opened,
  };
}

describe('web print', () => {
  test('loads the document into a hidden, script-free frame and opens that frame’s print dialog', async () => {
    const page = browser();
    await page.port.printHtml(HTML, 'Document');

    expect(page.frames).toHaveLength(1);
    const [frame] = page.frames;
    expect(frame.title).toBe('Document');
    expect(frame.src).toBe('blob:http://localhost/1');
    expect(frame.style.opacity).toBe('0');
    expect(frame.attributes.sandbox).toBe('allow-same-origin allow-modals');
    expect(frame.printCalls).toHaveLength(1);
    expect(page.blobs[0].type).toBe('text/html;charset=utf-8');
    expect(await page.blobs[0].text()).toBe(HTML);
    expect(page.opened).toEqual([]);
  });

  test.each([
    ['the frame refuses to print', { printError: new Error('SecurityError') }],
    ['the frame never loads', { loads: false }],
  ])('opens the document in a new tab when %s', async (_name, options) => {
    const page = browser(options);
    await page.port.printHtml(HTML, 'Document');
    expect(page.opened).toEqual([['blob:http://localhost/1', '_blank']]);
  });

  test('fails when the tab is blocked too', async () => {
    const page = browser({ printError: new Error('SecurityError'), popupBlocked: true });
    await expect(page.port.printHtml(HTML, 'Document')).rejects.toThrow(
      'The browser blocked the print window',
    );
  });

  test('the next job takes the previous frame and its document away', async () => {
    const page = browser();
    await page.port.printHtml(HTML, 'Document');
    expect(page.frames[0].removed).toBe(false);

    await page.port.printHtml(HTML, 'Document');
    expect(page.frames[0].removed).toBe(true);
    expect(page.revoked).toEqual(['blob:http://localhost/1']);
    expect(page.frames[1].removed).toBe(false);
  });
});
