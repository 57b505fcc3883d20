/** A cookie as the shared web view cookie store reports it. */
export interface WebCookie {
  name: string;
  value: string;
  domain?: string | null;
  path?: string | null;
  isSecure?: boolean | null;
  isHttpOnly?: boolean | null;
  expiresDate?: number | null;
}

/** Handle of one live web view. */
export interface EmbeddedWebViewController {
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  /** False when the view cannot tell. */
  canGoBack(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  /** Runs the script in the page; resolves with its last expression's value, JSON-decoded. */
  evaluateScript(source: string): Promise<unknown>;
  /** Runs on pages loaded afterwards, at document start, main frame only. */
  addDocumentStartScript(source: string): Promise<void>;
  removeAllScripts(): Promise<void>;
  addScriptHandler(name: string, callback: (args: unknown[]) => unknown): void;
}

/** The one cookie store shared by every web view of the app. */
export interface WebCookieStore {
  setCookie(
    url: string,
    name: string,
    value: string,
    path?: string,
    expiresDate?: number | null,
    isSecure?: boolean | null,
    isHttpOnly?: boolean | null,
  ): Promise<boolean>;
  cookiesFor(url: string): Promise<WebCookie[]>;
  deleteCookies(url: string, path?: string): Promise<boolean>;
}
