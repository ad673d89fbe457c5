package com.firesafe.monitor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
