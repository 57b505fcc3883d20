import type { CDPSession, Page } from 'playwright-core';

import { waitFor } from './waitFor';

/** Where an expression runs: the top frame, or the frame of the top frame's element `frame`. */
export interface FrameChoice {
  /** A selector of an iframe of the top frame; none for the top frame itself. */
  frame?: string;
}

export interface EvaluateOptions extends FrameChoice {
  /** Waits for a promise the expression gives (off by default, as a device's web view). */
  awaitPromise?: boolean;
}

interface EvaluateAnswer {
  result?: { value?: unknown; objectId?: string };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

/**
 * Reads and drives a page the way a customer and the device's web view do, never as
 * Playwright's own evaluate and locators do: those run with a user gesture, so after one of
 * them a page (or a frame) may open windows and leave for app links as if it had been tapped.
 * Here every evaluation goes through CDP's Runtime.evaluate with `userGesture: false`, in the
 * top frame's own world or, for a frame, in an isolated world of that frame (it sees the
 * frame's document, not its scripts' globals); a tap is a real mouse event at the element's
 * centre.
 */
export class GesturelessPage {
  constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
  ) {}

  /** For a page of its own (not a branch view): a CDP session of its own. */
  static async of(page: Page): Promise<GesturelessPage> {
    return new GesturelessPage(page, await page.context().newCDPSession(page));
  }

  /** The expression's value as JSON carries it (undefined stays undefined); rejects when it throws. */
  async evaluate(expression: string, options: EvaluateOptions = {}): Promise<unknown> {
    const contextId =
      options.frame === undefined ? undefined : await this._frameWorld(options.frame);
    const answer = (await this._cdp.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      awaitPromise: options.awaitPromise ?? false,
      userGesture: false,
    })) as EvaluateAnswer;
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text ?? 'The script threw');
    }
    return answer.result?.value;
  }

  /** Waits until the selector matches in the frame (polled, without a gesture). */
  async waitForSelector(selector: string, where: FrameChoice = {}, timeoutMs = 10_000) {
    await waitFor(
      `${selector}${where.frame ? ` in ${where.frame}` : ''}`,
      () => this.evaluate(`document.querySelector(${JSON.stringify(selector)}) !== null`, where),
      timeoutMs,
    );
  }

  /** The text of the first element the selector matches, once there is one. */
  async textOf(selector: string, where: FrameChoice = {}): Promise<string> {
    await this.waitForSelector(selector, where);
    const text = await this.evaluate(
      `document.querySelector(${JSON.stringify(selector)}).textContent`,
      where,
    );
    return typeof text === 'string' ? text : '';
  }

  /** A real tap (mouse press and release) at the centre of the element. */
  async tap(selector: string, where: FrameChoice = {}): Promise<void> {
    await this.waitForSelector(selector, where);
    const inFrame = (await this.evaluate(
      `(function () {
        var element = document.querySelector(${JSON.stringify(selector)});
        element.scrollIntoView({ block: 'center', inline: 'center' });
        var box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })()`,
      where,
    )) as { x: number; y: number };
    let offset = { x: 0, y: 0 };
    if (where.frame !== undefined) {
      offset = (await this.evaluate(
        `(function () {
          var frame = document.querySelector(${JSON.stringify(where.frame)});
          var box = frame.getBoundingClientRect();
          return { x: box.left + frame.clientLeft, y: box.top + frame.clientTop };
        })()`,
      )) as { x: number; y: number };
    }
    await this._page.mouse.click(offset.x + inFrame.x, offset.y + inFrame.y);
  }

  /** A fresh isolated world of the iframe that `selector` names in the top frame. */
  private async _frameWorld(selector: string): Promise<number> {
    const found = (await this._cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
      userGesture: false,
    })) as EvaluateAnswer;
    const objectId = found.result?.objectId;
    if (!objectId) throw new Error(`No frame ${selector}`);
    try {
      const described = (await this._cdp.send('DOM.describeNode', { objectId })) as {
        node: { frameId?: string };
      };
      const frameId = described.node.frameId;
      if (!frameId) throw new Error(`${selector} is not a frame`);
      const world = (await this._cdp.send('Page.createIsolatedWorld', {
        frameId,
        worldName: 'gestureless-harness',
      })) as { executionContextId: number };
      return world.executionContextId;
    } finally {
      await this._cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    }
  }
}
