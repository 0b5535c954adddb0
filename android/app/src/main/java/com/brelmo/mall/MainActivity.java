package com.brelmo.mall;

import android.os.Bundle;
import com.brelmo.mall.ads.BrelmoAdsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugin (src/platform/ads/plugin/android), registered before the bridge starts
        registerPlugin(BrelmoAdsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
