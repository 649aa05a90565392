// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdListener
// (play-services-ads 25).
package com.google.android.gms.ads;

import androidx.annotation.NonNull;

public abstract class AdListener {
    public AdListener() {}

    public void onAdClicked() {}

    public void onAdClosed() {}

    public void onAdFailedToLoad(@NonNull LoadAdError adError) {}

    public void onAdImpression() {}

    public void onAdLoaded() {}

    public void onAdOpened() {}
}
