export interface SystemUiPort {
  /** Allows portrait-up only. */
  lockPortraitUp(): Promise<void>;
  /** Keeps both the status bar and the navigation bar visible. */
  showSystemBars(): Promise<void>;
}
