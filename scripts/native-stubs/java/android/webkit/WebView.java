// From the Android SDK reference, android.webkit.WebView (API 36); the real class reaches ViewGroup
// through AbsoluteLayout. Only its place in the view tree is used.
package android.webkit;

import android.view.ViewGroup;

public class WebView extends ViewGroup {}
