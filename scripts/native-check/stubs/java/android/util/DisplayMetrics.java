// Signatures from the Android SDK reference, android.util.DisplayMetrics (API 36).
package android.util;

public class DisplayMetrics {
    public float density;

    public DisplayMetrics() {
        throw new UnsupportedOperationException();
    }
}
