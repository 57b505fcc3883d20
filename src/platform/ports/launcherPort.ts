export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncherPort {
  /**
   * False where payment apps can never take a link: the browser build, whose payment links are
   * for the phone. Absent means they can.
   */
  readonly opensPaymentApps?: boolean;
  /** Whether some installed app says it can open the URL. */
  canOpenUrl(url: string): Promise<boolean>;
  /**
   * Opens the URL. Resolves true when an app accepted it, false when none did;
   * rejects on other failures.
   */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
