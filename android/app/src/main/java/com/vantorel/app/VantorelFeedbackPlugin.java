package com.vantorel.app;

import android.view.SoundEffectConstants;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The platform's feedback for a completed tap, as a native button gives it: the system click
 * sound, which stays silent when the user has switched touch sounds off.
 */
@CapacitorPlugin(name = "VantorelFeedback")
public class VantorelFeedbackPlugin extends Plugin {

    @PluginMethod
    public void tap(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getBridge().getWebView().playSoundEffect(SoundEffectConstants.CLICK);
                call.resolve();
            });
    }
}
