package com.facebook.react.bridge;
/** A JavaScript context is there (0 would mean remote debugging). */
public class JavaScriptContextHolder {
    public long get() { return 1; }
}
