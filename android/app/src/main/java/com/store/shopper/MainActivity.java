package com.store.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
