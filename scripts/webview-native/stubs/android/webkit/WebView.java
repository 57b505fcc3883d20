package android.webkit;
import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
/** Records what the code asks of the view; every view made is kept in CREATED. */
public class WebView extends ViewGroup {
    public static final List<WebView> CREATED = new ArrayList<>();
    public final List<String> evaluated = new ArrayList<>();
    public final List<ValueCallback<String>> evaluationCallbacks = new ArrayList<>();
    public final Map<String, Object> interfaces = new LinkedHashMap<>();
    public WebViewClient client;
    public WebChromeClient chromeClient;
    public HitTestResult hitTestResult = new HitTestResult(HitTestResult.UNKNOWN_TYPE, null);
    public String url;
    public boolean destroyed;
    private final WebSettings settings = new WebSettings();
    public WebView(Context context) { super(context); CREATED.add(this); }
    public WebSettings getSettings() { return settings; }
    public void evaluateJavascript(String script, ValueCallback<String> callback) {
        evaluated.add(script);
        evaluationCallbacks.add(callback);
    }
    public void addJavascriptInterface(Object object, String name) { interfaces.put(name, object); }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public void setWebChromeClient(WebChromeClient client) { this.chromeClient = client; }
    public void destroy() { destroyed = true; }
    public String getUrl() { return url; }
    public String getTitle() { return ""; }
    public int getProgress() { return 100; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public HitTestResult getHitTestResult() { return hitTestResult; }
    public static class HitTestResult {
        public static final int UNKNOWN_TYPE = 0;
        public static final int SRC_ANCHOR_TYPE = 7;
        public static final int SRC_IMAGE_ANCHOR_TYPE = 8;
        private final int type;
        private final String extra;
        public HitTestResult(int type, String extra) { this.type = type; this.extra = extra; }
        public int getType() { return type; }
        public String getExtra() { return extra; }
    }
    public class WebViewTransport {
        private WebView webView;
        public void setWebView(WebView webView) { this.webView = webView; }
        public WebView getWebView() { return webView; }
    }
}
