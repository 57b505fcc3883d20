import type { CDPSession } from 'playwright-core';

/** Who called a binding, as the browser tells it (never as the page says). */
export interface BindingCaller {
  /** The calling document's origin. */
  origin: string;
  isMainFrame: boolean;
  /** The calling document's execution context, for an answer. */
  contextId: number;
}

interface ContextCreated {
  context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
}

interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

/**
 * Page-to-test channels through CDP's Runtime.addBinding, in every frame's own world: the
 * browser names the calling document's origin and frame. Playwright's exposeBinding does not
 * serve here: it hands its answer back with an evaluation that counts as a user gesture, so
 * every call would let the page act as if it had been tapped. Answers go back through
 * Runtime.evaluate without a gesture.
 */
export class CdpBindings {
  private readonly _contexts = new Map<number, { origin: string; frameId: string | null }>();
  private readonly _handlers = new Map<string, (payload: string, caller: BindingCaller) => void>();

  constructor(
    private readonly _cdp: CDPSession,
    private readonly _mainFrameId: () => string | null,
  ) {
    _cdp.on('Runtime.executionContextCreated', (event) => {
      const { context } = event as ContextCreated;
      if (context.auxData?.isDefault === false) return;
      this._contexts.set(context.id, {
        origin: context.origin,
        frameId: context.auxData?.frameId ?? null,
      });
    });
    _cdp.on('Runtime.executionContextDestroyed', (event) => {
      this._contexts.delete((event as { executionContextId: number }).executionContextId);
    });
    _cdp.on('Runtime.executionContextsCleared', () => this._contexts.clear());
    _cdp.on('Runtime.bindingCalled', (event) => {
      const { name, payload, executionContextId } = event as BindingCalled;
      const context = this._contexts.get(executionContextId);
      const handler = this._handlers.get(name);
      if (!context || !handler) return;
      handler(payload, {
        origin: context.origin,
        isMainFrame: context.frameId !== null && context.frameId === this._mainFrameId(),
        contextId: executionContextId,
      });
    });
  }

  /** Starts listening; call before adding bindings. */
  async enable(): Promise<void> {
    await this._cdp.send('Runtime.enable');
  }

  /** A global function `name(payload)` in every frame, from now on and in later documents. */
  async add(name: string, handler: (payload: string, caller: BindingCaller) => void) {
    this._handlers.set(name, handler);
    await this._cdp.send('Runtime.addBinding', { name });
  }

  /** Runs the expression in the caller's document, without a gesture; errors are dropped. */
  answer(caller: BindingCaller, expression: string): void {
    void this._cdp
      .send('Runtime.evaluate', { expression, contextId: caller.contextId, userGesture: false })
      .catch(() => undefined);
  }
}
