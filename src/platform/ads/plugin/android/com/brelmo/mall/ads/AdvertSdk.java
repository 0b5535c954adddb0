package com.brelmo.mall.ads;

import android.app.Activity;
import com.getcapacitor.JSObject;

/**
 * ============================================================
 *  THE ADVERT SDK GOES HERE. This class is the only place that
 *  talks to the operator's advert SDK on Android.
 * ============================================================
 *
 * Methods the page calls (arguments as the page sends them):
 *   "adSdk.showRewardVideoAd"  unitId                 events: onVideoComplete, onAdClick, onClose, onError
 *   "adSdk.showNativeAd"       unitId, layout, margins events: the SDK's, onError
 *   "adSdk.showBannerAd"       unitId, layout, margins events: the SDK's, onError
 *   "adSdk.showInterstitialAd" unitId                 events: the SDK's, onClose, onError
 *   "adSdk.destroyNativeAd", "adSdk.destroyBannerAd"  unitId; no events
 *   "rewardedVideo.show"       adpid, adType          events: onClose with isEnded (true when
 *                                                     watched to the end), onError
 *
 * Rule: every call except the two destroys must end in at least one event
 * (a close or an error), or the page keeps waiting behind its loading overlay.
 * Runs on the UI thread.
 */
public class AdvertSdk {

    /** Sends one event back to the page; fields may be null. */
    public interface Events {
        void emit(String name, JSObject fields);
    }

    private final Activity activity;

    public AdvertSdk(Activity activity) {
        this.activity = activity;
    }

    public void run(String method, JSObject args, Events events) {
        if (method.startsWith("adSdk.destroy")) return;
        // No SDK in this build: say so, so the page takes its overlay down.
        JSObject fields = new JSObject();
        fields.put("message", "No advert SDK in this build (" + method + ")");
        events.emit("onError", fields);
    }
}
