package androidx.webkit;
import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
/**
 * Keeps the registrations as a WebView would, with its origin matching for exact rules and
 * "*": a page is given the bridge and the scripts only where its origin matches.
 */
public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
    public static final class Listener {
        public final WebView view; public final String name; public final Set<String> rules; public final WebMessageListener listener;
        Listener(WebView view, String name, Set<String> rules, WebMessageListener listener) {
            this.view = view; this.name = name; this.rules = rules; this.listener = listener;
        }
    }
    public static final class Script implements ScriptHandler {
        public final WebView view; public final String script; public final Set<String> rules; public boolean removed;
        Script(WebView view, String script, Set<String> rules) { this.view = view; this.script = script; this.rules = rules; }
        @Override public void remove() { removed = true; }
    }
    public static final List<Listener> LISTENERS = new ArrayList<>();
    public static final List<Script> SCRIPTS = new ArrayList<>();
    public static int listenerRemovals = 0;

    public static boolean matches(Set<String> rules, String origin) {
        return rules.contains("*") || rules.contains(origin);
    }
    public static void addWebMessageListener(WebView view, String name, Set<String> rules, WebMessageListener listener) {
        if (rules.isEmpty()) throw new IllegalArgumentException("no rules");
        for (Listener existing : LISTENERS) {
            if (existing.view == view && existing.name.equals(name)) throw new IllegalArgumentException(name + " is already registered");
        }
        LISTENERS.add(new Listener(view, name, new HashSet<>(rules), listener));
    }
    public static void removeWebMessageListener(WebView view, String name) {
        listenerRemovals += 1;
        LISTENERS.removeIf(existing -> existing.view == view && existing.name.equals(name));
    }
    public static ScriptHandler addDocumentStartJavaScript(WebView view, String script, Set<String> rules) {
        if (rules.isEmpty()) throw new IllegalArgumentException("no rules");
        Script added = new Script(view, script, new HashSet<>(rules));
        SCRIPTS.add(added);
        return added;
    }
    /** A frame of this origin posts on the page bridge. */
    public static boolean post(WebView view, String origin, boolean isMainFrame, String data) {
        return postOn(view, "ReactNativeWebView", origin, isMainFrame, data);
    }
    /** A frame of this origin posts on the named object: delivered only where its rules match. */
    public static boolean postOn(WebView view, String name, String origin, boolean isMainFrame, String data) {
        boolean delivered = false;
        for (Listener registered : new ArrayList<>(LISTENERS)) {
            if (registered.view != view || !registered.name.equals(name) || !matches(registered.rules, origin)) continue;
            registered.listener.onPostMessage(view, new WebMessageCompat(data), Uri.parse(origin), isMainFrame, null);
            delivered = true;
        }
        return delivered;
    }
    /** The scripts a new document of this origin gets at its start. */
    public static List<String> documentStart(WebView view, String origin) {
        List<String> run = new ArrayList<>();
        for (Script script : SCRIPTS) {
            if (script.view == view && !script.removed && matches(script.rules, origin)) run.add(script.script);
        }
        return run;
    }
}
