// Signatures from the Android SDK reference, android.view.SoundEffectConstants (API 36).
package android.view;

public class SoundEffectConstants {
    private SoundEffectConstants() {}

    public static final int CLICK = 0;
}
