// From the Android SDK reference, org.json.JSONTokener (API 36); no members are used.
package org.json;

public class JSONTokener {
    public JSONTokener(String in) {
        throw new UnsupportedOperationException();
    }
}
