import type { Page } from 'playwright-core';

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** The first frame, in tree order (the page itself first), whose URL starts with `urlPrefix`. */
function findFrame(tree: FrameTree, urlPrefix: string): string | null {
  if (tree.frame.url.startsWith(urlPrefix)) return tree.frame.id;
  for (const child of tree.childFrames ?? []) {
    const found = findFrame(child, urlPrefix);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Runs an expression in the main world of the page's first frame whose URL starts with
 * `urlPrefix` (the page itself when it matches), through CDP without a user gesture
 * (Playwright's own evaluate counts as one), and gives its value.
 */
export async function evaluateWithoutGesture(
  page: Page,
  urlPrefix: string,
  expression: string,
): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const frameId = findFrame(frameTree, urlPrefix);
    if (frameId === null) throw new Error(`No frame at ${urlPrefix}`);
    const contexts: { id: number; auxData?: { frameId?: string; isDefault?: boolean } }[] = [];
    cdp.on('Runtime.executionContextCreated', (event) => contexts.push(event.context));
    // The contexts that exist already are announced before this call returns.
    await cdp.send('Runtime.enable');
    const context = contexts.find(
      (c) => c.auxData?.frameId === frameId && c.auxData?.isDefault === true,
    );
    if (!context) throw new Error(`No script context in the frame at ${urlPrefix}`);
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      contextId: context.id,
      userGesture: false,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  } finally {
    await cdp.detach();
  }
}
