package com.vantorel.app;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import java.util.HashMap;
import java.util.Map;

/**
 * Any number of banner ads at once, each a native AdView laid over the web
 * view. The page tells each banner where its slot is (CSS pixels of the web
 * view); the view stays hidden until it is given a visible frame.
 */
@CapacitorPlugin(name = "VantorelBanners")
public class VantorelBannersPlugin extends Plugin {

    // Read and written on the UI thread only.
    private final Map<String, AdView> banners = new HashMap<>();

    @PluginMethod
    public void create(PluginCall call) {
        final String id = call.getString("id");
        final String adUnitId = call.getString("adUnitId");
        final Double width = call.getDouble("width");
        final Double height = call.getDouble("height");
        if (id == null || adUnitId == null || width == null || height == null) {
            call.reject("create needs id, adUnitId, width and height");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                WebView webView = getBridge().getWebView();
                if (webView == null || !(webView.getParent() instanceof ViewGroup)) {
                    call.reject("The web view is not in a layout");
                    return;
                }
                removeBanner(id);
                final AdView adView = new AdView(getContext());
                adView.setAdUnitId(adUnitId);
                adView.setAdSize(new AdSize((int) Math.round(width), (int) Math.round(height)));
                adView.setVisibility(View.GONE);
                adView.setAdListener(
                    new AdListener() {
                        @Override
                        public void onAdLoaded() {
                            if (banners.get(id) != adView) return;
                            JSObject data = new JSObject();
                            data.put("id", id);
                            notifyListeners("bannerLoaded", data);
                        }

                        @Override
                        public void onAdFailedToLoad(@NonNull LoadAdError error) {
                            if (banners.get(id) != adView) return;
                            JSObject data = new JSObject();
                            data.put("id", id);
                            data.put("error", error.getMessage());
                            notifyListeners("bannerFailedToLoad", data);
                        }
                    }
                );
                // Added after the web view, so it is drawn above it.
                ((ViewGroup) webView.getParent()).addView(
                        adView,
                        new ViewGroup.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT)
                    );
                banners.put(id, adView);
                call.resolve();
            });
    }

    @PluginMethod
    public void load(PluginCall call) {
        final String id = call.getString("id");
        getActivity()
            .runOnUiThread(() -> {
                AdView adView = banners.get(id);
                if (adView == null) {
                    call.reject("No banner " + id);
                    return;
                }
                adView.loadAd(new AdRequest.Builder().build());
                call.resolve();
            });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        final String id = call.getString("id");
        final double x = call.getDouble("x", 0.0);
        final double y = call.getDouble("y", 0.0);
        final double width = call.getDouble("width", 0.0);
        final double height = call.getDouble("height", 0.0);
        final boolean visible = call.getBoolean("visible", false);
        getActivity()
            .runOnUiThread(() -> {
                AdView adView = banners.get(id);
                WebView webView = getBridge().getWebView();
                if (adView == null || webView == null) {
                    // Already released: nothing to place.
                    call.resolve();
                    return;
                }
                if (!visible) {
                    adView.setVisibility(View.GONE);
                    call.resolve();
                    return;
                }
                // CSS pixels of the web view are density-independent pixels;
                // the parent's coordinates start where the web view's parent does.
                float density = getContext().getResources().getDisplayMetrics().density;
                ViewGroup.LayoutParams params = adView.getLayoutParams();
                params.width = (int) Math.round(width * density);
                params.height = (int) Math.round(height * density);
                adView.setLayoutParams(params);
                adView.setX(webView.getX() + Math.round(x * density));
                adView.setY(webView.getY() + Math.round(y * density));
                adView.setVisibility(View.VISIBLE);
                adView.bringToFront();
                call.resolve();
            });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        final String id = call.getString("id");
        getActivity()
            .runOnUiThread(() -> {
                removeBanner(id);
                call.resolve();
            });
    }

    @Override
    protected void handleOnPause() {
        getActivity()
            .runOnUiThread(() -> {
                for (AdView adView : banners.values()) adView.pause();
            });
    }

    @Override
    protected void handleOnResume() {
        getActivity()
            .runOnUiThread(() -> {
                for (AdView adView : banners.values()) adView.resume();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (AdView adView : banners.values()) destroyView(adView);
        banners.clear();
    }

    private void removeBanner(String id) {
        AdView adView = banners.remove(id);
        if (adView != null) destroyView(adView);
    }

    private static void destroyView(AdView adView) {
        if (adView.getParent() instanceof ViewGroup) {
            ((ViewGroup) adView.getParent()).removeView(adView);
        }
        adView.destroy();
    }
}
