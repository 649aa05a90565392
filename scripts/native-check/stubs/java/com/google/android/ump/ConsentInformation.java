// Signatures from the User Messaging Platform SDK for Android reference,
// com.google.android.ump.ConsentInformation (user-messaging-platform 4.0): what the app reads of it.
package com.google.android.ump;

public interface ConsentInformation {
    boolean canRequestAds();

    int getConsentStatus();

    PrivacyOptionsRequirementStatus getPrivacyOptionsRequirementStatus();

    @interface ConsentStatus {
        int UNKNOWN = 0;
        int NOT_REQUIRED = 1;
        int REQUIRED = 2;
        int OBTAINED = 3;
    }

    enum PrivacyOptionsRequirementStatus {
        UNKNOWN,
        NOT_REQUIRED,
        REQUIRED,
    }
}
