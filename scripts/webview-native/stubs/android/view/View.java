package android.view;
import android.content.Context;
import android.graphics.Rect;
/** Runs posted work at once: the harness is the UI thread. */
public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
    private final Context context;
    private int systemUiVisibility;
    public View(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public boolean post(Runnable action) { action.run(); return true; }
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
    public int getSystemUiVisibility() { return systemUiVisibility; }
    public void setSystemUiVisibility(int visibility) { systemUiVisibility = visibility; }
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int ow, int oh) {}
    protected void onScrollChanged(int x, int y, int oldX, int oldY) {}
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    public void onGetContentRect(ActionMode mode, View view, Rect outRect) {}
}
