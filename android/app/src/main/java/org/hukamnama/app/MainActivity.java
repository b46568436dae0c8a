package org.hukamnama.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
