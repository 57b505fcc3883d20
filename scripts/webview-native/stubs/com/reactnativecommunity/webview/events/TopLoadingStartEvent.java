package com.reactnativecommunity.webview.events;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
public class TopLoadingStartEvent extends Event { public TopLoadingStartEvent(int viewTag, WritableMap data) { super(viewTag, data); } }
