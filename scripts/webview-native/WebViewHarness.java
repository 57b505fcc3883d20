package com.reactnativecommunity.webview;

import android.Manifest;
import android.net.Uri;
import android.os.Message;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceRequest;
import android.webkit.WebStorage;
import android.webkit.WebView;

import androidx.core.content.ContextCompat;
import androidx.webkit.WebStorageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.bridge.WritableNativeMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopMessageEvent;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Drives the patched web view the way the React Native side and the WebView do, against
 * stand-ins that keep the WebView's registrations and match origins as the browser does. One
 * scenario per run: prints "ok" and exits 0, or prints the failure and exits 1.
 */
public final class WebViewHarness {
    private static final String SHOP = "https://shop.example";
    private static final String SHOP_WWW = "https://www.shop.example";
    private static final String LOCAL = "http://alpha.localhost:8080";
    private static final String EVIL = "https://evil.example";
    private static final String SCRIPT = "window.started = true";
    private static final String PAY = "https://pay.example";

    private final RNCWebView view;
    private final RNCWebChromeClient chrome;

    private WebViewHarness() {
        view = new RNCWebView(new ThemedReactContext());
        view.setWebViewClient(new RNCWebViewClient());
        chrome = new RNCWebChromeClient(view);
        view.setWebChromeClient(chrome);
    }

    public static void main(String[] args) {
        try {
            if (args[0].equals("origin-table")) {
                List<String> failures = OriginTable.disagreements(args[1]);
                if (!failures.isEmpty()) throw new AssertionError(String.join("\n", failures));
            } else {
                new WebViewHarness().run(args[0]);
            }
            System.out.println("ok");
        } catch (Throwable failure) {
            System.out.println(args[0] + ": " + failure);
            failure.printStackTrace(System.out);
            System.exit(1);
        }
    }

    private void run(String scenario) {
        switch (scenario) {
            case "origin-rules": originRules(); break;
            case "bridge-trusted-only": bridgeTrustedOnly(); break;
            case "bridge-main-frame": bridgeMainFrame(); break;
            case "bridge-rules-change": bridgeRulesChange(); break;
            case "bridge-default-any-origin": bridgeDefaultAnyOrigin(); break;
            case "document-start-trusted-only": documentStartTrustedOnly(); break;
            case "document-start-updates": documentStartUpdates(); break;
            case "fallback-without-features": fallbackWithoutFeatures(); break;
            case "permissions-per-origin": permissionsPerOrigin(); break;
            case "geolocation-per-origin": geolocationPerOrigin(); break;
            case "popup-without-gesture": popupWithoutGesture(); break;
            case "popup-with-gesture": popupWithGesture(); break;
            case "popup-without-listener": popupWithoutListener(); break;
            case "navigation-facts": navigationFacts(); break;
            case "navigation-facts-debugging": navigationFactsDebugging(); break;
            case "navigation-without-request": navigationWithoutRequest(); break;
            case "evaluation-result": evaluationResult(); break;
            case "clear-web-storage": clearWebStorage(); break;
            case "clear-web-storage-legacy": clearWebStorageLegacy(); break;
            default: throw new IllegalArgumentException("unknown scenario " + scenario);
        }
    }

    // ---- scenarios ----

    private void originRules() {
        RNCWebViewOriginRules rules = RNCWebViewOriginRules.of(Arrays.asList(
                "https://Shop.Example", "https://www.shop.example:443", "http://alpha.localhost:8080",
                "https://*.evil.example", "*", "javascript:alert(1)", "https://a.example/path",
                "https://user@b.example", "ftp://c.example", "", 42));
        check(rules.asAllowedOriginRules().equals(set(SHOP, SHOP_WWW, LOCAL)),
                "only exact http(s) origins become rules: " + rules.asAllowedOriginRules());
        check(rules.isTrusted("https://shop.example/"), "an origin written with a slash is trusted");
        check(rules.isTrusted("HTTPS://SHOP.EXAMPLE:443"), "case and default port do not matter");
        check(!rules.isTrusted("https://shop.example:8443"), "another port is not trusted");
        check(!rules.isTrusted("https://evil.shop.example"), "a subdomain is not trusted");
        check(!rules.isTrusted("http://shop.example"), "another scheme is not trusted");
        check(!rules.isTrusted("null"), "an opaque origin is not trusted");
        check(!rules.isTrusted(null), "no origin is not trusted");
    }

    private void bridgeTrustedOnly() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER);
        view.setTrustedOrigins(Arrays.asList(SHOP, SHOP_WWW, "https://*.example"));
        view.setMessagingEnabled(true);

        check(WebViewCompat.LISTENERS.size() == 1, "one listener");
        check(WebViewCompat.LISTENERS.get(0).rules.equals(set(SHOP, SHOP_WWW)),
                "listener rules are the trusted origins: " + WebViewCompat.LISTENERS.get(0).rules);
        check(view.fallbackBridge == null && !view.interfaces.containsKey("ReactNativeWebView"),
                "no bridge for every frame");

        check(WebViewCompat.post(view, SHOP_WWW, true, "hello"), "a trusted origin gets the bridge");
        Map<String, Object> message = onlyMessage();
        check("hello".equals(message.get("data")), "data passed on: " + message);
        check(SHOP_WWW.equals(message.get("url")) && SHOP_WWW.equals(message.get("sourceOrigin")),
                "the browser's sender origin passed on: " + message);

        check(!WebViewCompat.post(view, EVIL, true, "forged"), "a foreign origin has no bridge");
        check(messages().isEmpty(), "nothing from a foreign origin");

        // A listener called for an origin outside the rules (a WebView that matched too widely).
        WebViewCompat.LISTENERS.get(0).listener.onPostMessage(
                view, new androidx.webkit.WebMessageCompat("forged"), Uri.parse(EVIL), true, null);
        check(messages().isEmpty(), "the listener drops a foreign origin itself");
    }

    private void bridgeMainFrame() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        view.setMessagingEnabled(true);

        WebViewCompat.post(view, SHOP, true, "top");
        Map<String, Object> top = onlyMessage();
        check(Boolean.TRUE.equals(top.get("isMainFrame")), "the top frame is marked: " + top);

        WebViewCompat.post(view, SHOP, false, "framed");
        Map<String, Object> framed = onlyMessage();
        check(Boolean.FALSE.equals(framed.get("isMainFrame")), "a sub-frame is marked: " + framed);
    }

    private void bridgeRulesChange() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        view.setMessagingEnabled(true);

        view.setTrustedOrigins(Arrays.asList(SHOP, LOCAL));
        check(WebViewCompat.LISTENERS.size() == 1
                        && WebViewCompat.LISTENERS.get(0).rules.equals(set(SHOP, LOCAL)),
                "new origins replace the listener: " + rulesOfListeners());
        check(WebViewCompat.post(view, LOCAL, true, "new"), "a new origin gets the bridge");
        onlyMessage();

        int removals = WebViewCompat.listenerRemovals;
        view.setTrustedOrigins(Arrays.asList(LOCAL, SHOP));
        check(WebViewCompat.listenerRemovals == removals, "the same origins keep the listener");

        view.setTrustedOrigins(Collections.<String>emptyList());
        check(WebViewCompat.LISTENERS.isEmpty(), "no origins, no listener: " + rulesOfListeners());
        check(!WebViewCompat.post(view, SHOP, true, "late"), "a removed origin has no bridge");
        check(messages().isEmpty(), "nothing after the origins are gone");

        view.setTrustedOrigins(Collections.singletonList(SHOP));
        check(WebViewCompat.post(view, SHOP, true, "back"), "origins given again bring it back");
    }

    private void bridgeDefaultAnyOrigin() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER);
        view.setMessagingEnabled(true);
        check(WebViewCompat.LISTENERS.get(0).rules.equals(set("*")),
                "without trusted origins the library's rule stays: " + rulesOfListeners());
        check(WebViewCompat.post(view, EVIL, true, "any"), "every origin gets the bridge");
        check(Boolean.TRUE.equals(onlyMessage().get("isMainFrame")), "the frame fact still passes on");
    }

    private void documentStartTrustedOnly() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT);
        view.setInjectedJavaScriptBeforeContentLoaded(SCRIPT);
        view.setTrustedOrigins(Arrays.asList(SHOP, SHOP_WWW));

        check(WebViewCompat.documentStart(view, SHOP).size() == 1, "a trusted origin gets the script");
        String script = WebViewCompat.documentStart(view, SHOP).get(0);
        check(script.contains(SCRIPT), "the app's script is registered: " + script);
        check(script.indexOf("if (window.top !== window) return;") < script.indexOf(SCRIPT),
                "the script stops in sub-frames before it runs: " + script);
        check(WebViewCompat.documentStart(view, EVIL).isEmpty(), "a foreign origin gets no script");

        view.callInjectedJavaScriptBeforeContentLoaded();
        for (String evaluated : view.evaluated) {
            check(!evaluated.contains(SCRIPT), "page start does not evaluate it in whatever page is there");
        }
    }

    private void documentStartUpdates() {
        supported(WebViewFeature.DOCUMENT_START_SCRIPT);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        view.setInjectedJavaScriptBeforeContentLoaded(SCRIPT);

        view.setTrustedOrigins(Arrays.asList(SHOP, LOCAL));
        check(WebViewCompat.documentStart(view, LOCAL).size() == 1, "a new origin gets the script");
        check(WebViewCompat.documentStart(view, SHOP).size() == 1, "the old registration is removed");

        view.setInjectedJavaScriptBeforeContentLoaded("window.second = true");
        List<String> run = WebViewCompat.documentStart(view, SHOP);
        check(run.size() == 1 && run.get(0).contains("window.second = true"),
                "a new script replaces the old one: " + run);

        view.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(false);
        run = WebViewCompat.documentStart(view, SHOP);
        check(run.size() == 1 && !run.get(0).contains("window.top !== window"),
                "all frames when asked: " + run);

        view.setTrustedOrigins(Collections.<String>emptyList());
        check(WebViewCompat.documentStart(view, SHOP).isEmpty(), "no origins, no script");
        view.callInjectedJavaScriptBeforeContentLoaded();
        for (String evaluated : view.evaluated) {
            check(!evaluated.contains("window.second"), "no evaluation on page start either");
        }

        view.setInjectedJavaScriptBeforeContentLoaded(null);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        check(WebViewCompat.documentStart(view, SHOP).isEmpty(), "no script, nothing registered");
    }

    private void fallbackWithoutFeatures() {
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        view.setInjectedJavaScriptBeforeContentLoaded(SCRIPT);
        view.setMessagingEnabled(true);

        check(WebViewCompat.LISTENERS.isEmpty() && WebViewCompat.SCRIPTS.isEmpty(),
                "nothing registered with a WebView that lacks the features");
        check(view.fallbackBridge != null && view.interfaces.get("ReactNativeWebView") == view.fallbackBridge,
                "the library's bridge object instead");

        view.url = SHOP + "/menu";
        view.fallbackBridge.postMessage("hello");
        Map<String, Object> message = onlyMessage();
        check((SHOP + "/menu").equals(message.get("url")), "the page URL as today: " + message);
        check(!message.containsKey("isMainFrame") && !message.containsKey("sourceOrigin"),
                "no frame facts the WebView did not give: " + message);

        view.callInjectedJavaScriptBeforeContentLoaded();
        boolean evaluated = false;
        for (String script : view.evaluated) evaluated |= script.contains(SCRIPT);
        check(evaluated, "the script runs at page start as today");
    }

    private void permissionsPerOrigin() {
        ContextCompat.HELD.addAll(Arrays.asList(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO));
        view.setTrustedOrigins(Arrays.asList(SHOP, LOCAL));
        String[] media = { PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE };

        Object[][] cases = {
                { "a trusted origin", SHOP + "/", true },
                { "a trusted origin with a port", LOCAL, true },
                { "its www sibling, not listed", SHOP_WWW, false },
                { "a foreign origin", EVIL, false },
                { "a subdomain", "https://pay.shop.example", false },
                { "an opaque origin", "null", false },
        };
        for (Object[] c : cases) {
            RecordedRequest request = new RecordedRequest((String) c[1], media);
            chrome.onPermissionRequest(request);
            boolean expected = (Boolean) c[2];
            if (expected) {
                check(request.granted != null && new HashSet<>(Arrays.asList(request.granted)).equals(set((Object[]) media))
                        && !request.denied, c[0] + " is granted what it asked for");
            } else {
                check(request.denied && request.granted == null, c[0] + " is denied");
            }
        }

        view.setTrustedOrigins(null);
        RecordedRequest before = new RecordedRequest(EVIL, media);
        chrome.onPermissionRequest(before);
        check(before.granted != null, "without trusted origins the library's grant stays");
    }

    private void geolocationPerOrigin() {
        ContextCompat.HELD.add(Manifest.permission.ACCESS_FINE_LOCATION);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        Object[][] cases = {
                { "a trusted origin", SHOP + "/", true },
                { "a foreign origin", EVIL + "/", false },
                { "a trusted host on another port", SHOP + ":8443/", false },
        };
        for (Object[] c : cases) {
            List<Object> answer = new ArrayList<>();
            GeolocationPermissions.Callback callback = (origin, allow, retain) -> answer.addAll(Arrays.asList(origin, allow, retain));
            chrome.onGeolocationPermissionsShowPrompt((String) c[1], callback);
            check(answer.equals(Arrays.asList(c[1], c[2], false)), c[0] + ": " + answer);
        }
    }

    private void popupWithoutGesture() {
        chrome.setHasOnOpenWindowEvent(true);
        int views = WebView.CREATED.size();
        Message message = new Message();
        check(!chrome.onCreateWindow(view, false, false, message), "a script's own window is refused");
        check(!message.sent && WebView.CREATED.size() == views, "no window is made");
        List<Event> refused = events(TopOpenWindowEvent.class);
        check(refused.size() == 1, "the refusal is reported once: " + refused.size());
        Map<String, Object> data = ((WritableNativeMap) refused.get(0).data).values;
        check(Boolean.FALSE.equals(data.get("isUserGesture")) && !data.containsKey("targetUrl"),
                "as a window without a gesture and without a URL: " + data);
        check(FLog.LINES.contains("RNCWebChromeClient: A new window without a user gesture was refused"),
                "and logged: " + FLog.LINES);
    }

    /** A tapped window from any frame (the WebView does not say which): reported with its URL. */
    private void popupWithGesture() {
        chrome.setHasOnOpenWindowEvent(true);
        for (String url : Arrays.asList(SHOP + "/offer", PAY + "/bank", "upi://pay?pa=shop@bank")) {
            UIManagerHelper.DISPATCHED.clear();
            Message message = new Message();
            message.obj = view.new WebViewTransport();
            check(chrome.onCreateWindow(view, false, true, message), url + ": the window is made");
            WebView popup = ((WebView.WebViewTransport) message.obj).getWebView();
            check(message.sent && popup != null && popup != view, url + ": handed to the WebView");
            check(popup.client.shouldOverrideUrlLoading(popup, url), url + ": its load is stopped");
            List<Event> opened = events(TopOpenWindowEvent.class);
            check(opened.size() == 1, url + ": reported once");
            Map<String, Object> data = ((WritableNativeMap) opened.get(0).data).values;
            check(url.equals(data.get("targetUrl")) && Boolean.TRUE.equals(data.get("isUserGesture"))
                    && data.size() == 2, url + ": facts " + data);
            check(popup.destroyed, url + ": the carrier window is destroyed");
        }
    }

    private void popupWithoutListener() {
        Message refused = new Message();
        check(!chrome.onCreateWindow(view, false, false, refused), "no gesture, no window");
        Message message = new Message();
        message.obj = view.new WebViewTransport();
        check(chrome.onCreateWindow(view, false, true, message), "a tapped window is made");
        check(events(TopOpenWindowEvent.class).isEmpty(), "without the app's listener nothing is reported");
    }

    /** A request of the WebView's request form, with the facts only it knows. */
    private static WebResourceRequest request(String url, boolean mainFrame, boolean gesture, boolean redirect) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
            @Override public boolean isRedirect() { return redirect; }
            @Override public boolean hasGesture() { return gesture; }
            @Override public String getMethod() { return "GET"; }
            @Override public Map<String, String> getRequestHeaders() { return Collections.emptyMap(); }
        };
    }

    /** What the app hears of each navigation on the library's synchronous path, and its answer. */
    private void navigationFacts() {
        List<WritableMap> heard = new ArrayList<>();
        view.mMessagingJSModule = new RNCWebViewMessagingModule() {
            @Override public void onShouldStartLoadWithRequest(WritableMap event) { heard.add(event); }
            @Override public void onMessage(WritableMap event) {}
        };
        RNCWebViewClient client = (RNCWebViewClient) view.client;
        Object[][] cases = {
                { "an ad frame's app link without a tap", "upi://pay?pa=x", false, false, false },
                { "a tapped gateway frame's UPI link", "upi://pay?pa=shop@bank", false, true, false },
                { "the top frame's checkout redirect", "intent://pay#Intent;scheme=upi;end", true, false, true },
                { "a tapped link of the top frame", SHOP + "/menu", true, true, false },
        };
        RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock;
        for (Object[] c : cases) {
            heard.clear();
            for (RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState answer : Arrays.asList(
                    RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE,
                    RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE)) {
                lock.answer = answer;
                boolean override = client.shouldOverrideUrlLoading(view,
                        request((String) c[1], (Boolean) c[2], (Boolean) c[3], (Boolean) c[4]));
                check(override == (answer == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE),
                        c[0] + ": the app's answer holds (" + answer + ")");
            }
            check(heard.size() == 2, c[0] + ": the app is asked each time");
            Map<String, Object> data = nativeEvent(heard.get(0));
            check(c[1].equals(data.get("url")) && c[2].equals(data.get("isForMainFrame"))
                    && c[3].equals(data.get("hasGesture")) && c[4].equals(data.get("isRedirect"))
                    && data.containsKey("lockIdentifier"), c[0] + ": the request's facts: " + data);
        }
    }

    /** With the debugger attached the library asks by event and loads itself: the facts still go. */
    private void navigationFactsDebugging() {
        RNCWebViewClient client = (RNCWebViewClient) view.client;
        client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
        check(client.shouldOverrideUrlLoading(view, request("upi://pay?pa=x", false, true, false)),
                "the load waits for the app");
        List<Event> asked = events(com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent.class);
        check(asked.size() == 1, "one decision event: " + asked.size());
        Map<String, Object> data = ((WritableNativeMap) asked.get(0).data).values;
        check("upi://pay?pa=x".equals(data.get("url")) && Boolean.FALSE.equals(data.get("isForMainFrame"))
                && Boolean.TRUE.equals(data.get("hasGesture")), "with the request's facts: " + data);
    }

    /** A WebView that calls only the URL form gives no facts: none are made up. */
    private void navigationWithoutRequest() {
        List<WritableMap> heard = new ArrayList<>();
        view.mMessagingJSModule = new RNCWebViewMessagingModule() {
            @Override public void onShouldStartLoadWithRequest(WritableMap event) { heard.add(event); }
            @Override public void onMessage(WritableMap event) {}
        };
        ((RNCWebViewClient) view.client).shouldOverrideUrlLoading(view, "upi://pay?pa=x");
        check(heard.size() == 1, "the app is asked");
        Map<String, Object> data = nativeEvent(heard.get(0));
        check("upi://pay?pa=x".equals(data.get("url")) && !data.containsKey("isForMainFrame")
                && !data.containsKey("hasGesture"), "without frame or gesture: " + data);
    }

    private static Map<String, Object> nativeEvent(WritableMap event) {
        return ((WritableNativeMap) ((WritableNativeMap) event).values.get("nativeEvent")).values;
    }

    private void evaluationResult() {
        supported(WebViewFeature.WEB_MESSAGE_LISTENER);
        view.setTrustedOrigins(Collections.singletonList(SHOP));
        view.setMessagingEnabled(true);
        view.url = EVIL + "/pay";

        view.evaluateJavascriptForResult("7", "document.title");
        int last = view.evaluated.size() - 1;
        check("document.title".equals(view.evaluated.get(last)), "the script runs as given");
        view.evaluationCallbacks.get(last).onReceiveValue("\"Menu\"");
        Map<String, Object> answer = onlyMessage();
        check("\"Menu\"".equals(answer.get("data")) && "7".equals(answer.get("evaluationId"))
                && Boolean.TRUE.equals(answer.get("isEvaluationResult")), "the value comes back marked: " + answer);

        WebViewCompat.post(view, SHOP, true, "{\"isEvaluationResult\":true}");
        Map<String, Object> page = onlyMessage();
        check(!page.containsKey("isEvaluationResult") && !page.containsKey("evaluationId"),
                "a page's message never carries the mark: " + page);

        view.evaluateJavascriptForResult("8", "void 0");
        view.evaluationCallbacks.get(view.evaluationCallbacks.size() - 1).onReceiveValue(null);
        check("null".equals(onlyMessage().get("data")), "no value comes back as null");
    }

    private void clearWebStorage() {
        supported(WebViewFeature.DELETE_BROWSING_DATA);
        view.clearWebStorage();
        check(WebStorageCompat.DELETED.size() == 1 && WebStorageCompat.DELETED.get(0) == WebStorage.getInstance(),
                "all browsing data of the app's WebStorage is deleted");
        WebStorageCompat.CALLBACKS.get(0).run();
        check(WebStorage.getInstance().deleteAllDataCalls == 0, "the narrower clear is not used");
    }

    private void clearWebStorageLegacy() {
        view.clearWebStorage();
        check(WebStorageCompat.DELETED.isEmpty(), "a WebView without the feature is not asked for it");
        check(WebStorage.getInstance().deleteAllDataCalls == 1, "its storage is deleted with deleteAllData");
    }

    // ---- helpers ----

    private static void supported(String... features) {
        WebViewFeature.SUPPORTED.addAll(Arrays.asList(features));
    }

    private static Set<Object> set(Object... items) {
        return new HashSet<>(Arrays.asList(items));
    }

    private static List<Event> events(Class<? extends Event> type) {
        List<Event> found = new ArrayList<>();
        for (Event event : UIManagerHelper.DISPATCHED) if (type.isInstance(event)) found.add(event);
        return found;
    }

    private static List<Map<String, Object>> messages() {
        List<Map<String, Object>> found = new ArrayList<>();
        for (Event event : events(TopMessageEvent.class)) found.add(((WritableNativeMap) event.data).values);
        return found;
    }

    /** The one message dispatched since the last call. */
    private static Map<String, Object> onlyMessage() {
        List<Map<String, Object>> found = messages();
        check(found.size() == 1, "one message expected: " + found);
        UIManagerHelper.DISPATCHED.clear();
        return found.get(0);
    }

    private static WebViewCompat.Listener listener(String name) {
        for (WebViewCompat.Listener registered : WebViewCompat.LISTENERS) {
            if (registered.name.equals(name)) return registered;
        }
        throw new AssertionError("no listener " + name + ": " + rulesOfListeners());
    }

    private static List<Set<String>> rulesOfListeners() {
        List<Set<String>> rules = new ArrayList<>();
        for (WebViewCompat.Listener listener : WebViewCompat.LISTENERS) rules.add(listener.rules);
        return rules;
    }

    private static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static final class RecordedRequest extends PermissionRequest {
        final Uri origin;
        final String[] resources;
        String[] granted;
        boolean denied;

        RecordedRequest(String origin, String[] resources) {
            this.origin = Uri.parse(origin);
            this.resources = resources;
        }

        @Override public Uri getOrigin() { return origin; }
        @Override public String[] getResources() { return resources; }
        @Override public void grant(String[] resources) { granted = resources; }
        @Override public void deny() { denied = true; }
    }
}
