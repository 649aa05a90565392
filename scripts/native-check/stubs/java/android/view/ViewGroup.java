// Signatures from the Android SDK reference, android.view.ViewGroup and ViewGroup.LayoutParams (API 36).
package android.view;

import android.content.Context;
import android.util.AttributeSet;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public ViewGroup(Context context, AttributeSet attrs) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public ViewGroup(Context context, AttributeSet attrs, int defStyleAttr) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public ViewGroup(Context context, AttributeSet attrs, int defStyleAttr, int defStyleRes) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public void addView(View child, ViewGroup.LayoutParams params) {
        throw new UnsupportedOperationException();
    }

    public void removeView(View view) {
        throw new UnsupportedOperationException();
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            throw new UnsupportedOperationException();
        }

        public LayoutParams(Context c, AttributeSet attrs) {
            throw new UnsupportedOperationException();
        }

        public LayoutParams(LayoutParams source) {
            throw new UnsupportedOperationException();
        }
    }
}
