// Signatures from the Android SDK reference, android.content.res.Resources (API 36). Its one public
// constructor is deprecated there.
package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
    @Deprecated
    public Resources(AssetManager assets, DisplayMetrics metrics, Configuration config) {
        throw new UnsupportedOperationException();
    }

    public DisplayMetrics getDisplayMetrics() {
        throw new UnsupportedOperationException();
    }

    public int getIdentifier(String name, String defType, String defPackage) {
        throw new UnsupportedOperationException();
    }
}
