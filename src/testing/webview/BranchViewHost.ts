import type { BranchWebViewFactory, BranchWebViewHandle } from './branchViewFactory';
import type { WebViewScreenState } from '../../screens/webview/WebViewScreenState';

/**
 * Keeps a factory's views in step with the screen's branch stack, the way the screen's React
 * view does with its keyed children: a view is created the first time its key shows up, kept
 * (hidden or shown) while the key stays, and torn down when it goes or the offline screen
 * replaces the content. Used where views live outside React (tests, the browser adapter).
 */
export class BranchViewHost {
  readonly live = new Map<string, BranchWebViewHandle>();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _state: WebViewScreenState,
    private readonly _factory: BranchWebViewFactory,
  ) {
    this._unsubscribe = _state.subscribe(() => this.sync());
  }

  sync(): void {
    if (!this._state.mounted || !this._state.connection.hasInternet) {
      this._tearDown(new Set());
      return;
    }
    const keep = new Set<string>();
    for (const slot of this._state.buildContent()) {
      if (!slot.view) continue;
      keep.add(slot.key);
      let view = this.live.get(slot.key);
      if (!view) {
        view = this._factory.create(slot.view);
        this.live.set(slot.key, view);
      }
      view.setVisible(slot.visible);
    }
    this._tearDown(keep);
  }

  async dispose(): Promise<void> {
    this._unsubscribe();
    await this._tearDown(new Set());
  }

  private async _tearDown(keep: Set<string>): Promise<void> {
    const gone: BranchWebViewHandle[] = [];
    for (const [key, view] of this.live) {
      if (keep.has(key)) continue;
      this.live.delete(key);
      gone.push(view);
    }
    await Promise.all(gone.map((view) => view.dispose()));
  }
}
