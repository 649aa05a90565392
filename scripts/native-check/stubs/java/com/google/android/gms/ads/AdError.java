// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdError
// (play-services-ads 25).
package com.google.android.gms.ads;

public class AdError {
    public AdError(int code, String message, String domain) {
        throw new UnsupportedOperationException();
    }

    public AdError(int code, String message, String domain, AdError cause) {
        throw new UnsupportedOperationException();
    }

    public int getCode() {
        throw new UnsupportedOperationException();
    }

    public String getMessage() {
        throw new UnsupportedOperationException();
    }
}
