// From the Android SDK reference, android.webkit.WebView (API 36); the real class reaches ViewGroup
// through AbsoluteLayout. Its place in the view tree and its settings are used.
package android.webkit;

import android.content.Context;
import android.util.AttributeSet;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public WebView(Context context, AttributeSet attrs) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public WebView(Context context, AttributeSet attrs, int defStyleAttr) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public WebView(Context context, AttributeSet attrs, int defStyleAttr, int defStyleRes) {
        super(context);
        throw new UnsupportedOperationException();
    }

    @Deprecated
    public WebView(Context context, AttributeSet attrs, int defStyleAttr, boolean privateBrowsing) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public WebSettings getSettings() {
        throw new UnsupportedOperationException();
    }
}
