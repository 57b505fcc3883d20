import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { normaliseOrigin, originOf } from '../../models/webOrigin';
import type {
  BranchWebViewCallbacks,
  BranchWebViewProps,
  EmbeddedWebViewController,
  ScriptHandler,
} from '../ports/webViewPort';
import { parseHandlerMessage } from './iframeMessages';

export interface BranchWebViewComponentProps extends BranchWebViewProps {
  style?: StyleProp<ViewStyle>;
}

const CROSS_ORIGIN = 'Pages of another origin cannot be scripted from the browser build';

/**
 * A branch view in the browser build: an iframe. The app cannot reach into pages of other
 * origins, so evaluation fails there (and with it the login check, storage sharing and the
 * page script), document-start scripts are kept but never run, navigation decisions, console
 * lines and HTTP errors are not seen, and page history is out of reach (can-go-back is false).
 * Handler calls arrive by window.postMessage (see iframeMessages) and count only from the
 * frame itself, with the origin of the page it was told to load.
 */
class IframeController implements EmbeddedWebViewController {
  frame: HTMLIFrameElement | null = null;
  readonly handlers = new Map<string, ScriptHandler>();
  scripts: string[];

  constructor(
    public src: string,
    initialScripts: readonly string[],
    public callbacks: BranchWebViewCallbacks,
    private readonly _setSrc: (url: string) => void,
  ) {
    this.scripts = [...initialScripts];
  }

  /** The frame's window when its page is of this app's origin, else null. */
  private _sameOriginWindow(): Window | null {
    try {
      const win = this.frame?.contentWindow ?? null;
      if (win && win.location.href) return win;
    } catch {
      // cross-origin
    }
    return null;
  }

  startLoad(url: string): void {
    this.callbacks.onLoadStart(this, url);
    this.callbacks.onProgress(this, 10);
    this.callbacks.onHistoryUpdate(this, url, false);
  }

  async loadRequest(url: string): Promise<void> {
    if (url === this.src && this.frame) {
      this.frame.src = url;
      this.startLoad(url);
      return;
    }
    this.src = url;
    this._setSrc(url);
  }

  async reload(): Promise<void> {
    if (!this.frame) throw new Error('The web view is gone');
    this.frame.src = this.src;
    this.startLoad(this.src);
  }

  async goBack(): Promise<void> {
    throw new Error('Page history is out of reach in the browser build');
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  /** The frame's history is part of the host page's, which the app does not go back in. */
  async clearHistory(): Promise<void> {
    if (!this.frame) throw new Error('The web view is gone');
  }

  async clearSiteData(): Promise<void> {
    throw new Error("Other sites' data is out of reach in the browser build");
  }

  async currentUrl(): Promise<string | null> {
    return this._sameOriginWindow()?.location.href ?? this.src;
  }

  async evaluateScript(source: string): Promise<unknown> {
    const win = this._sameOriginWindow() as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error(CROSS_ORIGIN);
    const value = await win.eval(source);
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this.scripts.push(source);
  }

  async removeAllScripts(): Promise<void> {
    this.scripts = [];
  }

  addScriptHandler(name: string, callback: ScriptHandler): void {
    this.handlers.set(name, callback);
  }

  setCallbacks(callbacks: BranchWebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Binds the frame element; gives the function that unbinds it. */
  attach(frame: HTMLIFrameElement | null): () => void {
    this.frame = frame;
    this.callbacks.onCreated(this);
    const onMessage = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      this.frame = null;
    };
  }

  /**
   * A handler call posted by the framed page itself (the branch's top document; frames inside
   * it are other windows and are not heard). The browser-given sender origin goes to the
   * screen, which decides by its ordering sites (a site's www. host among them).
   */
  receive(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (normaliseOrigin(event.origin) === null) return;
    const call = parseHandlerMessage(event.data);
    const handler = call && this.handlers.get(call.name);
    if (call && handler) handler(call.args, { frameUrl: event.origin, isMainFrame: true });
  }
}

/** Permissions the frame's page may use, as the screen decides for its origin. */
function allowList(controller: IframeController, src: string): string {
  const origin = originOf(src);
  if (!origin) return '';
  const allowed: string[] = [];
  if (controller.callbacks.onGeolocationPrompt(controller, origin).allow)
    allowed.push('geolocation');
  const media = controller.callbacks.onPermissionRequest(controller, origin, [
    'camera',
    'microphone',
  ]);
  if (media.grant) allowed.push(...media.resources);
  return allowed.join('; ');
}

export function BranchWebView(props: BranchWebViewComponentProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState(props.initialUrl);
  const [controller] = useState(
    () => new IframeController(props.initialUrl, props.initialScripts, props.callbacks, setSrc),
  );
  const allow = useMemo(() => allowList(controller, src), [controller, src]);

  useEffect(() => {
    controller.setCallbacks(props.callbacks);
  }, [controller, props.callbacks]);

  useEffect(() => controller.attach(frameRef.current), [controller]);

  useEffect(() => {
    controller.startLoad(src);
  }, [controller, src]);

  return (
    <View style={[{ flex: 1, backgroundColor: '#FFFFFF' }, props.style]}>
      <iframe
        ref={frameRef}
        src={src}
        title={props.branchKey}
        allow={allow}
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={() => {
          controller.callbacks.onProgress(controller, 100);
          void controller
            .currentUrl()
            .then((url) => controller.callbacks.onLoadStop(controller, url));
        }}
      />
    </View>
  );
}
