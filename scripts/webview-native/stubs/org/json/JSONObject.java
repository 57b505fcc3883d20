package org.json;
public class JSONObject {
    public JSONObject(String text) throws JSONException { throw new JSONException(); }
    public String getString(String name) throws JSONException { throw new JSONException(); }
}
