// Signatures from the Android SDK reference, org.json.JSONObject (API 36): what Capacitor's JSObject
// builds on. Its put and get methods are JSObject's own.
package org.json;

public class JSONObject {
    public JSONObject() {
        throw new UnsupportedOperationException();
    }

    public JSONObject(java.util.Map<?, ?> copyFrom) {
        throw new UnsupportedOperationException();
    }

    public JSONObject(JSONTokener readFrom) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONObject(String json) throws JSONException {
        throw new UnsupportedOperationException();
    }
}
