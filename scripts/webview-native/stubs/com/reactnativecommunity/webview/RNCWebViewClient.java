package com.reactnativecommunity.webview;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
/** The part of the library's client the view uses: the event with the URL. */
public class RNCWebViewClient extends WebViewClient {
    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}
    public void setBasicAuthCredential(RNCBasicAuthCredential credential) {}
    public WritableMap createWebViewEvent(WebView webView, String url) {
        WritableMap event = Arguments.createMap();
        event.putString("url", url);
        return event;
    }
}
