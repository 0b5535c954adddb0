package com.brelmo.mall.ads;

import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own bridge plugin: advert calls (their events go back to the page
 * as "adEvent" carrying the call's number) and the anti-interception check.
 * The advert SDK itself is reached only through {@link AdvertSdk}. It also
 * answers the full-package upgrade's questions ({@link PackageInstalls}).
 */
@CapacitorPlugin(name = "BrelmoAds")
public class BrelmoAdsPlugin extends Plugin {

    private AdvertSdk sdk;

    @Override
    public void load() {
        sdk = new AdvertSdk(getActivity());
    }

    @PluginMethod
    public void show(PluginCall call) {
        final int callId = call.getInt("callId", 0);
        final String method = call.getString("method", "");
        final JSObject args = call.getObject("args", new JSObject());
        final AdvertSdk.Events events = (name, fields) -> {
            JSObject event = fields == null ? new JSObject() : fields;
            event.put("callId", callId);
            event.put("event", name);
            notifyListeners("adEvent", event);
        };
        getActivity().runOnUiThread(() -> {
            try {
                sdk.run(method, args, events);
            } catch (RuntimeException error) {
                // whatever the SDK does, the page hears of it, so its overlay goes away
                JSObject fields = new JSObject();
                fields.put("message", String.valueOf(error.getMessage()));
                events.emit("onError", fields);
            }
        });
        call.resolve();
    }

    /** A VPN transport or a proxy on the active network counts as intercepted. */
    @PluginMethod
    public void checkInterception(PluginCall call) {
        boolean intercepted = false;
        ConnectivityManager manager = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (manager != null) {
            Network network = manager.getActiveNetwork();
            NetworkCapabilities capabilities = network == null ? null : manager.getNetworkCapabilities(network);
            LinkProperties link = network == null ? null : manager.getLinkProperties(network);
            intercepted =
                (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)) ||
                (link != null && link.getHttpProxy() != null);
        }
        String proxyHost = System.getProperty("http.proxyHost");
        if (proxyHost != null && !proxyHost.isEmpty()) intercepted = true;
        JSObject result = new JSObject();
        result.put("intercepted", intercepted);
        call.resolve(result);
    }

    /** The app's own page in the system settings, where a refused permission is given back. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getActivity().startActivity(intent);
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("The app settings cannot be opened: " + error.getMessage());
        }
    }

    /** Whether this build may install APKs, and whether the member has allowed it. */
    @PluginMethod
    public void packageInstalls(PluginCall call) {
        JSObject result = new JSObject();
        result.put("declared", PackageInstalls.declared(getContext()));
        result.put("allowed", PackageInstalls.allowed(getContext()));
        call.resolve(result);
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        try {
            PackageInstalls.openSettings(getActivity());
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("The install setting cannot be opened: " + error.getMessage());
        }
    }

    /** The SHA-256 of a downloaded file, read off the main thread. */
    @PluginMethod
    public void digestFile(PluginCall call) {
        final String path = call.getString("path", "");
        new Thread(() -> {
            try {
                JSObject result = new JSObject();
                result.put("digest", PackageInstalls.sha256(path));
                call.resolve(result);
            } catch (Exception error) {
                call.reject("The file cannot be read: " + error.getMessage());
            }
        }).start();
    }
}
