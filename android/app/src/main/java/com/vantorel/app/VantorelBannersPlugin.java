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
 * Any number of standard banner ads at once, each a native AdView laid over
 * the web view. The page tells each banner where its slot is (CSS pixels of
 * the web view); the view stays hidden until it is given a visible frame, and
 * a loaded banner that nobody sees is paused so that it does not refresh.
 */
@CapacitorPlugin(name = "VantorelBanners")
public class VantorelBannersPlugin extends Plugin {

    /** One banner's view and what decides whether it runs. */
    private static final class Banner {

        final AdView view;
        /** The page shows it: it has a visible frame. */
        boolean shown;
        /** Its first ad has arrived; until then it is never paused, so that the load completes. */
        boolean loaded;
        boolean paused;

        Banner(AdView view) {
            this.view = view;
        }
    }

    // Read and written on the UI thread only.
    private final Map<String, Banner> banners = new HashMap<>();
    private boolean activityPaused;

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
        // The standard banner only: its size is the box the page reserves.
        if (width != AdSize.BANNER.getWidth() || height != AdSize.BANNER.getHeight()) {
            call.reject("Only the standard 320 x 50 banner is offered");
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
                final Banner banner = new Banner(adView);
                adView.setAdUnitId(adUnitId);
                adView.setAdSize(AdSize.BANNER);
                adView.setVisibility(View.GONE);
                adView.setAdListener(
                    new AdListener() {
                        @Override
                        public void onAdLoaded() {
                            if (banners.get(id) != banner) return;
                            banner.loaded = true;
                            syncPause(banner);
                            JSObject data = new JSObject();
                            data.put("id", id);
                            notifyListeners("bannerLoaded", data);
                        }

                        @Override
                        public void onAdFailedToLoad(@NonNull LoadAdError error) {
                            if (banners.get(id) != banner) return;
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
                banners.put(id, banner);
                call.resolve();
            });
    }

    @PluginMethod
    public void load(PluginCall call) {
        final String id = call.getString("id");
        getActivity()
            .runOnUiThread(() -> {
                Banner banner = banners.get(id);
                if (banner == null) {
                    call.reject("No banner " + id);
                    return;
                }
                banner.view.loadAd(new AdRequest.Builder().build());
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
                Banner banner = banners.get(id);
                WebView webView = getBridge().getWebView();
                if (banner == null || webView == null) {
                    // Already released: nothing to place.
                    call.resolve();
                    return;
                }
                AdView adView = banner.view;
                banner.shown = visible;
                if (!visible) {
                    adView.setVisibility(View.GONE);
                    syncPause(banner);
                    call.resolve();
                    return;
                }
                // CSS pixels of the web view are density-independent pixels; the
                // parent's coordinates start where the web view's parent does. The
                // view is never made smaller than its ad, whatever the page sends.
                float density = getContext().getResources().getDisplayMetrics().density;
                ViewGroup.LayoutParams params = adView.getLayoutParams();
                params.width = Math.max((int) Math.round(width * density), AdSize.BANNER.getWidthInPixels(getContext()));
                params.height = Math.max((int) Math.round(height * density), AdSize.BANNER.getHeightInPixels(getContext()));
                adView.setLayoutParams(params);
                adView.setX(webView.getX() + Math.round(x * density));
                adView.setY(webView.getY() + Math.round(y * density));
                adView.setVisibility(View.VISIBLE);
                adView.bringToFront();
                syncPause(banner);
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
                activityPaused = true;
                for (Banner banner : banners.values()) syncPause(banner);
            });
    }

    @Override
    protected void handleOnResume() {
        getActivity()
            .runOnUiThread(() -> {
                activityPaused = false;
                for (Banner banner : banners.values()) syncPause(banner);
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (Banner banner : banners.values()) destroyView(banner.view);
        banners.clear();
    }

    /** Paused while the app is in the background, or while the page hides a loaded banner. */
    private void syncPause(Banner banner) {
        boolean pause = activityPaused || (banner.loaded && !banner.shown);
        if (pause && !banner.paused) {
            banner.view.pause();
            banner.paused = true;
        } else if (!pause && banner.paused) {
            banner.view.resume();
            banner.paused = false;
        }
    }

    private void removeBanner(String id) {
        Banner banner = banners.remove(id);
        if (banner != null) destroyView(banner.view);
    }

    private static void destroyView(AdView adView) {
        if (adView.getParent() instanceof ViewGroup) {
            ((ViewGroup) adView.getParent()).removeView(adView);
        }
        adView.destroy();
    }
}
