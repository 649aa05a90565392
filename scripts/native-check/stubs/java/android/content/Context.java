// Signatures from the Android SDK reference, android.content.Context (API 36); only what the app and
// the Capacitor classes it uses need. Abstract there and implemented by ContextWrapper, which these
// stubs leave out, so the methods have bodies here.
package android.content;

import android.content.res.Resources;

public abstract class Context {
    public static final int MODE_PRIVATE = 0x0000;

    public Context() {
        throw new UnsupportedOperationException();
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new UnsupportedOperationException();
    }

    public Resources getResources() {
        throw new UnsupportedOperationException();
    }

    public String getPackageName() {
        throw new UnsupportedOperationException();
    }

    public final String getString(int resId) {
        throw new UnsupportedOperationException();
    }
}
