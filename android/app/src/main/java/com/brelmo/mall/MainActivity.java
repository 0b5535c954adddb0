package com.brelmo.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
