// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdError
// (play-services-ads 25).
package com.google.android.gms.ads;

public class AdError {
    public int getCode() {
        throw new UnsupportedOperationException();
    }

    public String getMessage() {
        throw new UnsupportedOperationException();
    }
}
