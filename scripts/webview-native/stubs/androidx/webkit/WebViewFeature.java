package androidx.webkit;
import java.util.HashSet;
import java.util.Set;
/** The features the WebView under test has are the ones in SUPPORTED. */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String DELETE_BROWSING_DATA = "DELETE_BROWSING_DATA";
    public static final Set<String> SUPPORTED = new HashSet<>();
    public static boolean isFeatureSupported(String feature) { return SUPPORTED.contains(feature); }
}
