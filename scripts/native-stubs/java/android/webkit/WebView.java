// From the Android SDK reference, android.webkit.WebView (API 36); the real class reaches ViewGroup
// through AbsoluteLayout. Its place in the view tree and its settings are used.
package android.webkit;

import android.view.ViewGroup;

public class WebView extends ViewGroup {
    public WebSettings getSettings() {
        throw new UnsupportedOperationException();
    }
}
