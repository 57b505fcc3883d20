package android.webkit;
import android.net.Uri;
import java.util.Map;
/** The interface as Android declares it (isRedirect since API 24, the rest since 21). */
public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
