import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { normaliseOrigin, originOf } from '../../models/webOrigin';
import { AppColors } from '../../theme/appTheme';
import type {
  BranchWebViewCallbacks,
  BranchWebViewProps,
  EmbeddedWebViewController,
  ScriptHandler,
} from '../ports/webViewPort';
import { FramedSiteChannel, type FramedDocument } from './FramedSiteChannel';
import { clearFramedSites, FRAME_SANDBOX } from './framedSites';
import { FRAME_NOTICE_TEXT, type FrameNotice } from './frameNotices';
import { parseHandlerMessage, REPLY_MESSAGE_TYPE } from './iframeMessages';

export interface BranchWebViewComponentProps extends BranchWebViewProps {
  style?: StyleProp<ViewStyle>;
}

const CROSS_ORIGIN = 'Pages of another origin cannot be scripted from the browser build';

/**
 * A branch view in the browser build: a sandboxed iframe (FRAME_SANDBOX). The app cannot reach
 * into pages of other origins, so evaluation fails there (and with it the page script), the
 * document-start scripts are kept but never run, HTTP errors and console lines are not seen, and
 * page history is out of reach (can-go-back is false). A site that includes the frame helper
 * (frameHelperScript) tells the view which page it shows and when it has loaded, answers the
 * shared login's requests (`framedSite`), and hands over its links to other apps and its new
 * windows, which go through the screen's navigation decision like the device's. Handler calls
 * arrive by window.postMessage (see iframeMessages) and count only from the frame itself, with
 * the origin the browser gives.
 */
class IframeController implements EmbeddedWebViewController {
  frame: HTMLIFrameElement | null = null;
  readonly handlers = new Map<string, ScriptHandler>();
  scripts: string[];
  readonly framedSite: FramedSiteChannel;
  /** A load the app started whose page has not answered yet. */
  private _appLoadPending = true;

  constructor(
    public src: string,
    initialScripts: readonly string[],
    public callbacks: BranchWebViewCallbacks,
    private readonly _setSrc: (url: string) => void,
    private readonly _trustedOrigins: readonly string[],
    private readonly _setNotice: (notice: FrameNotice | null) => void,
  ) {
    this.scripts = [...initialScripts];
    this.framedSite = new FramedSiteChannel(() => this.frame?.contentWindow ?? null, {
      documentStarted: (doc) => this._documentStarted(doc),
      documentLoaded: (doc) => {
        this.callbacks.onProgress(this, 100);
        this.callbacks.onLoadStop(this, doc.href);
      },
      navigated: (doc) => this.callbacks.onHistoryUpdate(this, doc.href, false),
      open: (_doc, href, newWindow, userGesture) => this._open(href, newWindow, userGesture),
    });
  }

  startLoad(url: string): void {
    this._appLoadPending = true;
    this.framedSite.expectDocument();
    this.callbacks.onLoadStart(this, url);
    this.callbacks.onProgress(this, 10);
    this.callbacks.onHistoryUpdate(this, url, false);
  }

  async loadRequest(url: string): Promise<void> {
    const same = url === this.src && this.frame !== null;
    this.src = url;
    // Reported before the frame moves, so that no page can answer before the load is known.
    this.startLoad(url);
    if (same && this.frame) this.frame.src = url;
    else this._setSrc(url);
  }

  /** Loads again the page the frame shows, as far as the app knows it. */
  async reload(): Promise<void> {
    if (!this.frame) throw new Error('The web view is gone');
    this.src = this.framedSite.document?.href ?? this.src;
    this.startLoad(this.src);
    this.frame.src = this.src;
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

  /** Each site's helper clears it, in a hidden frame of its own (see clearFramedSites). */
  async clearSiteData(origins: readonly string[]): Promise<void> {
    await clearFramedSites(origins);
  }

  async currentUrl(): Promise<string | null> {
    return this._sameOriginWindow()?.location.href ?? this.framedSite.document?.href ?? this.src;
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

  async evaluateScript(source: string): Promise<unknown> {
    const win = this._sameOriginWindow() as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error(CROSS_ORIGIN);
    const value = await win.eval(source);
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this.scripts.push(source);
  }

  /** The restore that the frame helper does at each page's start is one of them. */
  async removeAllScripts(): Promise<void> {
    this.scripts = [];
    this.framedSite.setRestore(null, []);
  }

  addScriptHandler(name: string, callback: ScriptHandler): void {
    this.handlers.set(name, callback);
  }

  setCallbacks(callbacks: BranchWebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Binds the frame element as it enters the page, before its first page can say anything; gives
   * the function that unbinds it.
   */
  attach(frame: HTMLIFrameElement | null): () => void {
    this.frame = frame;
    const onMessage = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', onMessage);
    // What the screen writes as the view is created is for the first page.
    this.framedSite.expectDocument();
    this.callbacks.onCreated(this);
    this.startLoad(this.src);
    return () => {
      window.removeEventListener('message', onMessage);
      this.framedSite.dispose();
      this.frame = null;
    };
  }

  receive(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    this.framedSite.receive(event);
    this._receiveHandlerCall(event);
  }

  /**
   * The frame element finished a load. A page with the helper reports its own load (the element's
   * event and the page's messages come in no fixed order, so the page is asked who it is); a page
   * that does not answer has no helper, and its load is reported here, with the URL the app gave
   * when the app started that load.
   */
  async frameLoaded(): Promise<void> {
    const known = this.framedSite.document;
    if (known !== null && !known.loadEventSeen) {
      known.loadEventSeen = true;
      return;
    }
    const answeredBy = await this.framedSite.ping();
    if (!this.frame) return;
    const doc = this.framedSite.document;
    if (answeredBy !== null && doc !== null && doc.id === answeredBy) {
      doc.loadEventSeen = true;
      return;
    }
    this.framedSite.forgetDocument();
    const url = this._appLoadPending ? this.src : null;
    this._appLoadPending = false;
    const origin = originOf(url);
    this._setNotice(origin !== null && this._trustedOrigins.includes(origin) ? 'notShared' : null);
    this.callbacks.onProgress(this, 100);
    this.callbacks.onLoadStop(this, url);
  }

  /** A page of the helper starts: a load the page began by itself is reported as it starts. */
  private _documentStarted(doc: FramedDocument): void {
    this._setNotice(doc.storage === 'blocked' ? 'storageBlocked' : null);
    if (this._appLoadPending) {
      this._appLoadPending = false;
      return;
    }
    this.callbacks.onLoadStart(this, doc.href);
    this.callbacks.onHistoryUpdate(this, doc.href, false);
  }

  /** A link the page handed over goes through the screen's decision; an allowed window opens here. */
  private _open(href: string, newWindow: boolean, userGesture: boolean): void {
    const decision = this.callbacks.onNavigation(this, {
      url: href,
      isForMainFrame: true,
      hasGesture: userGesture,
      newWindow: newWindow ? { userGesture } : null,
    });
    if (decision === 'allow' && newWindow && originOf(href) !== null) void this.loadRequest(href);
  }

  /**
   * A handler call posted by the framed page itself (the branch's top document; frames inside
   * it are other windows and are not heard). The browser-given sender origin goes to the
   * screen, which decides by its ordering sites (a site's www. host among them).
   */
  private _receiveHandlerCall(event: MessageEvent): void {
    if (normaliseOrigin(event.origin) === null) return;
    const call = parseHandlerMessage(event.data);
    const handler = call && this.handlers.get(call.name);
    if (!call || !handler) return;
    let value: unknown;
    try {
      value = handler(call.args, { frameUrl: event.origin, isMainFrame: true });
    } catch {
      value = undefined;
    }
    const nonce = call.nonce;
    // Undefined: the screen did not take the call (a page it does not trust): no answer at all.
    if (nonce === undefined || value === undefined) return;
    // To the frame's own window, for the origin that called: a page that left gets nothing.
    const reply = (settled: unknown) => {
      try {
        this.frame?.contentWindow?.postMessage(
          { type: REPLY_MESSAGE_TYPE, nonce, value: settled },
          event.origin,
        );
      } catch {
        // A value the browser cannot copy: the page's call stays open.
      }
    };
    void Promise.resolve(value).then(reply, () => reply(undefined));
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

function FrameNoticeBar({ notice, url }: { notice: FrameNotice; url: string | null }) {
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="frame-notice">
      <Text style={styles.noticeText}>{FRAME_NOTICE_TEXT[notice]}</Text>
      {notice === 'storageBlocked' && url !== null ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => window.open(url, '_blank', 'noopener,noreferrer')}
        >
          <Text style={styles.noticeAction}>Open in a new tab</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function BranchWebView(props: BranchWebViewComponentProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState(props.initialUrl);
  const [notice, setNotice] = useState<FrameNotice | null>(null);
  const [controller] = useState(
    () =>
      new IframeController(
        props.initialUrl,
        props.initialScripts,
        props.callbacks,
        setSrc,
        (props.trustedOrigins ?? []).map((origin) => origin.toLowerCase()),
        setNotice,
      ),
  );
  const allow = useMemo(() => allowList(controller, src), [controller, src]);

  useEffect(() => {
    controller.setCallbacks(props.callbacks);
  }, [controller, props.callbacks]);

  useLayoutEffect(() => controller.attach(frameRef.current), [controller]);

  return (
    <View style={[styles.view, props.style]}>
      {notice !== null ? (
        <FrameNoticeBar notice={notice} url={controller.framedSite.document?.href ?? src} />
      ) : null}
      <iframe
        ref={frameRef}
        src={src}
        title={props.branchKey}
        allow={allow}
        sandbox={FRAME_SANDBOX}
        style={{ border: 0, width: '100%', flex: 1 }}
        onLoad={() => void controller.frameLoaded()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: AppColors.white },
  notice: {
    backgroundColor: AppColors.paleOrange,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  noticeText: { color: AppColors.mainText, fontSize: 13 },
  noticeAction: {
    color: AppColors.deepOrange,
    fontSize: 13,
    fontWeight: '600',
    marginTop: 4,
  },
});
