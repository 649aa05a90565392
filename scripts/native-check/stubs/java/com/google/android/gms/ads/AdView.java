// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdView
// and its base class BaseAdView (play-services-ads 25), folded into one.
package com.google.android.gms.ads;

import android.content.Context;
import android.util.AttributeSet;
import android.view.ViewGroup;

public final class AdView extends ViewGroup {
    public AdView(Context context) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public AdView(Context context, AttributeSet attrs) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public AdView(Context context, AttributeSet attrs, int defStyle) {
        super(context);
        throw new UnsupportedOperationException();
    }

    public void setAdUnitId(String adUnitId) {
        throw new UnsupportedOperationException();
    }

    public void setAdSize(AdSize adSize) {
        throw new UnsupportedOperationException();
    }

    public AdSize getAdSize() {
        throw new UnsupportedOperationException();
    }

    public void setAdListener(AdListener adListener) {
        throw new UnsupportedOperationException();
    }

    public void loadAd(AdRequest adRequest) {
        throw new UnsupportedOperationException();
    }

    public void pause() {
        throw new UnsupportedOperationException();
    }

    public void resume() {
        throw new UnsupportedOperationException();
    }

    public void destroy() {
        throw new UnsupportedOperationException();
    }
}
