// Signatures from the Android SDK reference, android.view.ViewGroup and ViewGroup.LayoutParams (API 36).
package android.view;

public abstract class ViewGroup extends View implements ViewParent {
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
    }
}
