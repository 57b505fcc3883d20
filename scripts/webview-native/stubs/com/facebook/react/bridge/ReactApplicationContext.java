package com.facebook.react.bridge;
/** No JavaScript modules: events go through the event dispatcher. */
public class ReactApplicationContext extends ReactContext {
    public <T extends JavaScriptModule> T getJSModule(Class<T> type) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(); }
}
