package androidx.core.content;
import android.content.Context;
import android.content.pm.PackageManager;
import java.util.HashSet;
import java.util.Set;
/** The app's runtime permissions are the ones in HELD. */
public class ContextCompat {
    public static final Set<String> HELD = new HashSet<>();
    public static int checkSelfPermission(Context context, String permission) {
        return HELD.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
