// Signatures from the Android SDK reference, android.content.SharedPreferences (API 36); only what the
// app reads.
package android.content;

public interface SharedPreferences {
    boolean contains(String key);

    int getInt(String key, int defValue);

    String getString(String key, String defValue);
}
