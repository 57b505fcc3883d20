package androidx.webkit;
import android.webkit.WebStorage;
import java.util.ArrayList;
import java.util.List;
/** Keeps the instances and callbacks of deleteBrowsingData calls. */
public final class WebStorageCompat {
    public static final List<WebStorage> DELETED = new ArrayList<>();
    public static final List<Runnable> CALLBACKS = new ArrayList<>();
    private WebStorageCompat() {}
    public static void deleteBrowsingData(WebStorage instance, Runnable doneCallback) {
        DELETED.add(instance);
        CALLBACKS.add(doneCallback);
    }
}
