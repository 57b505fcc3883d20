package com.facebook.react.uimanager.events;
import com.facebook.react.bridge.WritableMap;
public abstract class Event {
    public final int viewTag;
    public final WritableMap data;
    protected Event(int viewTag, WritableMap data) { this.viewTag = viewTag; this.data = data; }
}
