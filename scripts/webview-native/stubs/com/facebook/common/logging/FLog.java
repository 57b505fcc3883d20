package com.facebook.common.logging;
import java.util.ArrayList;
import java.util.List;
public class FLog {
    public static final List<String> LINES = new ArrayList<>();
    public static void w(String tag, String message) { LINES.add(tag + ": " + message); }
    public static void e(String tag, String message, Throwable error) { LINES.add(tag + ": " + message); }
}
