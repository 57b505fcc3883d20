package com.facebook.react.uimanager;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;
/** Every dispatched event lands in DISPATCHED. */
public class UIManagerHelper {
    public static final List<Event> DISPATCHED = new ArrayList<>();
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int tag) {
        return DISPATCHED::add;
    }
}
