import type { PrintPort } from '../ports/printPort';

/** What the adapter needs of the browser; the page's own objects by default. */
export interface BrowserPrintEnv {
  document: Pick<Document, 'createElement' | 'body'>;
  window: Pick<Window, 'open'>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
  /** How long the document may take to load in its frame. */
  loadTimeoutMs: number;
}

function loaded(frame: HTMLIFrameElement, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The document did not load for printing')),
      timeoutMs,
    );
    frame.onload = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/**
 * Prints an HTML document through the browser's print dialog: the document goes into a hidden
 * frame, sandboxed so nothing in it runs, whose print() opens the dialog. Where the browser does
 * not allow that (or the frame does not load), the document opens in a new tab to print from
 * there. The frame of a job stays until the next job, since removing it would close a dialog
 * still open.
 */
export function createWebPrint(env?: Partial<BrowserPrintEnv>): PrintPort {
  let previous: (() => void) | null = null;
  return {
    async printHtml(html, jobName) {
      const doc = env?.document ?? document;
      const win = env?.window ?? window;
      const createObjectUrl = env?.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
      const revokeObjectUrl = env?.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));

      previous?.();
      const url = createObjectUrl(new Blob([html], { type: 'text/html;charset=utf-8' }));
      const frame = doc.createElement('iframe');
      frame.title = jobName;
      frame.setAttribute('aria-hidden', 'true');
      // Same origin, so that this page may call its print(); scripts stay off.
      frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
      Object.assign(frame.style, {
        position: 'fixed',
        right: '0',
        bottom: '0',
        width: '1px',
        height: '1px',
        border: '0',
        opacity: '0',
      });
      previous = () => {
        frame.remove();
        revokeObjectUrl(url);
      };
      const ready = loaded(frame, env?.loadTimeoutMs ?? 10_000);
      frame.src = url;
      doc.body.appendChild(frame);

      try {
        await ready;
        const view = frame.contentWindow;
        if (!view) throw new Error('No print frame');
        view.focus();
        view.print();
      } catch {
        if (!win.open(url, '_blank')) {
          throw new Error('The browser blocked the print window');
        }
      }
    },
  };
}

export const webPrint: PrintPort = createWebPrint();
