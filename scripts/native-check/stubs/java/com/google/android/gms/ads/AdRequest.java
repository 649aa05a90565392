// Signatures from the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.AdRequest
// and AdRequest.Builder (play-services-ads 25). AdRequest has no public constructor: requests come
// from a Builder.
package com.google.android.gms.ads;

public class AdRequest {
    protected AdRequest(AdRequest.Builder builder) {
        throw new UnsupportedOperationException();
    }

    public static class Builder {
        public Builder() {
            throw new UnsupportedOperationException();
        }

        public AdRequest build() {
            throw new UnsupportedOperationException();
        }
    }
}
