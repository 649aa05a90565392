// From the Google Mobile Ads SDK for Android reference, com.google.android.gms.ads.ResponseInfo
// (play-services-ads 25): the SDK makes them; it has no public constructor. No members are used.
package com.google.android.gms.ads;

public final class ResponseInfo {
    private ResponseInfo() {}
}
