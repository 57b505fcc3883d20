package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Map;

/** A map over a HashMap, for the events and the options of the harness. */
public class MapValue implements WritableMap {
    public final Map<String, Object> values = new HashMap<>();

    public MapValue with(String key, Object value) {
        values.put(key, value);
        return this;
    }

    @Override
    public boolean hasKey(String name) {
        return values.containsKey(name);
    }

    @Override
    public String getString(String name) {
        return (String) values.get(name);
    }

    @Override
    public int getInt(String name) {
        return ((Number) values.get(name)).intValue();
    }

    @Override
    public boolean getBoolean(String name) {
        return (Boolean) values.get(name);
    }

    @Override
    public ReadableMap getMap(String name) {
        return (ReadableMap) values.get(name);
    }

    @Override
    public ReadableArray getArray(String name) {
        return (ReadableArray) values.get(name);
    }

    @Override
    public void putInt(String key, int value) {
        values.put(key, value);
    }

    @Override
    public void putString(String key, String value) {
        values.put(key, value);
    }

    @Override
    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    @Override
    public void putMap(String key, ReadableMap value) {
        values.put(key, value);
    }

    @Override
    public String toString() {
        return values.toString();
    }
}
