package com.lorrimaze.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
