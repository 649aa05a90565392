package com.vantorel.app;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.UserMessagingPlatform;

/**
 * What the consent SDK keeps on the device, read without the network: the
 * status and canRequestAds of the last answer, and the TCF purposes the
 * consent form wrote. The AdMob plugin tells the answer only after an update,
 * and never the purposes.
 */
@CapacitorPlugin(name = "VantorelConsent")
public class VantorelConsentPlugin extends Plugin {

    private static final String GDPR_APPLIES = "IABTCF_gdprApplies";
    private static final String PURPOSE_CONSENTS = "IABTCF_PurposeConsents";

    @PluginMethod
    public void getConsentState(PluginCall call) {
        Context context = getContext();
        ConsentInformation consent = UserMessagingPlatform.getConsentInformation(context);
        JSObject state = new JSObject();
        state.put("status", statusName(consent.getConsentStatus()));
        state.put("canRequestAds", consent.canRequestAds());
        state.put("privacyOptionsRequirementStatus", consent.getPrivacyOptionsRequirementStatus().name());
        // The IAB's TCF v2 keeps these in the app's default shared preferences.
        SharedPreferences tcf = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        Integer gdprApplies = intOf(tcf, GDPR_APPLIES);
        if (gdprApplies != null) state.put("gdprApplies", gdprApplies.intValue());
        String purposes = stringOf(tcf, PURPOSE_CONSENTS);
        if (purposes != null) state.put("purposeConsents", purposes);
        call.resolve(state);
    }

    private static String statusName(int status) {
        switch (status) {
            case ConsentInformation.ConsentStatus.REQUIRED:
                return "REQUIRED";
            case ConsentInformation.ConsentStatus.NOT_REQUIRED:
                return "NOT_REQUIRED";
            case ConsentInformation.ConsentStatus.OBTAINED:
                return "OBTAINED";
            default:
                return "UNKNOWN";
        }
    }

    // IABTCF_gdprApplies is stored as a number, but some consent tools write it as text.
    private static Integer intOf(SharedPreferences prefs, String key) {
        if (!prefs.contains(key)) return null;
        try {
            return prefs.getInt(key, 0);
        } catch (ClassCastException e) {
            try {
                return Integer.valueOf(prefs.getString(key, ""));
            } catch (RuntimeException notANumber) {
                return null;
            }
        }
    }

    private static String stringOf(SharedPreferences prefs, String key) {
        try {
            return prefs.getString(key, null);
        } catch (ClassCastException e) {
            return null;
        }
    }
}
