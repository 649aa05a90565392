// Signatures from the Android SDK reference, android.webkit.WebSettings (API 36): an abstract
// class that only the system instantiates.
package android.webkit;

public abstract class WebSettings {
    public WebSettings() {}

    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
}
