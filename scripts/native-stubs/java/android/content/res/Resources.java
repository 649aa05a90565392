// Signatures from the Android SDK reference, android.content.res.Resources (API 36).
package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
    public DisplayMetrics getDisplayMetrics() {
        throw new UnsupportedOperationException();
    }

    public int getIdentifier(String name, String defType, String defPackage) {
        throw new UnsupportedOperationException();
    }
}
