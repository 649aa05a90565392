package com.vantorel.app;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;

/**
 * Tells the page whether the default Firebase app exists. The app instance id
 * is no such sign: Firebase gives none while the user denies analytics storage.
 */
@CapacitorPlugin(name = "VantorelFirebase")
public class VantorelFirebasePlugin extends Plugin {

    @PluginMethod
    public void getAppState(PluginCall call) {
        JSObject state = new JSObject();
        state.put("configured", isConfigured());
        state.put("started", defaultAppStarted());
        call.resolve(state);
    }

    // The Google services Gradle plugin turns google-services.json into string
    // resources; Firebase starts its default app from google_app_id.
    private boolean isConfigured() {
        Context context = getContext();
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        return id != 0 && !context.getString(id).isEmpty();
    }

    // Asked by reflection: the app does not compile against Firebase, which the
    // analytics plugin brings along.
    private boolean defaultAppStarted() {
        try {
            Object apps = Class.forName("com.google.firebase.FirebaseApp").getMethod("getApps", Context.class).invoke(null, getContext());
            return apps instanceof List && !((List<?>) apps).isEmpty();
        } catch (ReflectiveOperationException | RuntimeException e) {
            return false;
        }
    }
}
