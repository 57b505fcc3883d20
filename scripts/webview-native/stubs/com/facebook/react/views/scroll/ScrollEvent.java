package com.facebook.react.views.scroll;
import com.facebook.react.uimanager.events.Event;
public class ScrollEvent extends Event {
    private ScrollEvent(int viewTag) { super(viewTag, null); }
    public static ScrollEvent obtain(int viewTag, ScrollEventType type, int x, int y, float vx, float vy,
            int contentWidth, int contentHeight, int width, int height) { return new ScrollEvent(viewTag); }
}
