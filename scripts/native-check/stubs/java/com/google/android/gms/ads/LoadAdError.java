// From the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.LoadAdError
// (play-services-ads 25).
package com.google.android.gms.ads;

public final class LoadAdError extends AdError {
    public LoadAdError(int code, String message, String domain, AdError cause, ResponseInfo responseInfo) {
        super(code, message, domain, cause);
        throw new UnsupportedOperationException();
    }
}
