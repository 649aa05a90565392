// Signatures from the User Messaging Platform SDK for Android reference,
// com.google.android.ump.UserMessagingPlatform (user-messaging-platform 4.0): static members only,
// no public constructor.
package com.google.android.ump;

import android.content.Context;

public final class UserMessagingPlatform {
    private UserMessagingPlatform() {}

    public static ConsentInformation getConsentInformation(Context context) {
        throw new UnsupportedOperationException();
    }
}
