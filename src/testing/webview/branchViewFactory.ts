import type { BranchWebViewProps } from '../../platform/ports/webViewPort';

/** One created view, as a factory of views hands it out. */
export interface BranchWebViewHandle {
  /** Hidden views stay alive with their pages. */
  setVisible(visible: boolean): void;
  dispose(): Promise<void>;
}

/** Creates views outside React: the fake for state tests and the Chromium adapter. */
export interface BranchWebViewFactory {
  create(props: BranchWebViewProps): BranchWebViewHandle;
}
