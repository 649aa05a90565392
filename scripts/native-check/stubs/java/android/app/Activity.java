// Signatures from the Android SDK reference, android.app.Activity (API 36). The real class reaches
// Context through ContextThemeWrapper and ContextWrapper.
package android.app;

import android.content.Context;
import android.os.Bundle;

public abstract class Activity extends Context {
    public Activity() {
        throw new UnsupportedOperationException();
    }

    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException();
    }

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException();
    }
}
