package com.vantorel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are not in the CLI's plugin list: they join before the bridge starts.
        registerPlugin(VantorelBannersPlugin.class);
        registerPlugin(VantorelFirebasePlugin.class);
        registerPlugin(VantorelConsentPlugin.class);
        registerPlugin(VantorelFeedbackPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor lets pages play media without a gesture; the preview's media waits for one.
        getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(true);
    }
}
