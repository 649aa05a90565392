// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdSize
// (play-services-ads 25).
package com.google.android.gms.ads;

import android.content.Context;

public final class AdSize {
    public static final AdSize BANNER = null;

    public AdSize(int width, int height) {
        throw new UnsupportedOperationException();
    }

    public int getWidth() {
        throw new UnsupportedOperationException();
    }

    public int getHeight() {
        throw new UnsupportedOperationException();
    }

    public int getWidthInPixels(Context context) {
        throw new UnsupportedOperationException();
    }

    public int getHeightInPixels(Context context) {
        throw new UnsupportedOperationException();
    }
}
