package com.facebook.react.bridge;
import java.util.ArrayList;
public interface ReadableArray {
    ArrayList<Object> toArrayList();
}
