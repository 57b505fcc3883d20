package android.content;

import android.net.ConnectivityManager;

public class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";

    /** A device without the networks that connects may ask for. */
    public Object getSystemService(String name) {
        return CONNECTIVITY_SERVICE.equals(name) ? new ConnectivityManager() : null;
    }
}
