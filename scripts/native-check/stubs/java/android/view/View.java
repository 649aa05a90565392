// Signatures from the Android SDK reference, android.view.View (API 36).
package android.view;

import android.content.Context;
import android.util.AttributeSet;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;
    public static final int GONE = 0x00000008;

    public View(Context context) {
        throw new UnsupportedOperationException();
    }

    public View(Context context, AttributeSet attrs) {
        throw new UnsupportedOperationException();
    }

    public View(Context context, AttributeSet attrs, int defStyleAttr) {
        throw new UnsupportedOperationException();
    }

    public View(Context context, AttributeSet attrs, int defStyleAttr, int defStyleRes) {
        throw new UnsupportedOperationException();
    }

    public void setVisibility(int visibility) {
        throw new UnsupportedOperationException();
    }

    public final ViewParent getParent() {
        throw new UnsupportedOperationException();
    }

    public float getX() {
        throw new UnsupportedOperationException();
    }

    public float getY() {
        throw new UnsupportedOperationException();
    }

    public void setX(float x) {
        throw new UnsupportedOperationException();
    }

    public void setY(float y) {
        throw new UnsupportedOperationException();
    }

    public void bringToFront() {
        throw new UnsupportedOperationException();
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        throw new UnsupportedOperationException();
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        throw new UnsupportedOperationException();
    }

    public void playSoundEffect(int soundConstant) {
        throw new UnsupportedOperationException();
    }
}
