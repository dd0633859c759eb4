package com.vellomi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
