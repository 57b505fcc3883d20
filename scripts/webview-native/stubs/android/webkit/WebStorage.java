package android.webkit;
/** Counts deleteAllData calls. */
public class WebStorage {
    private static final WebStorage INSTANCE = new WebStorage();
    public int deleteAllDataCalls;
    public static WebStorage getInstance() { return INSTANCE; }
    public void deleteAllData() { deleteAllDataCalls++; }
}
