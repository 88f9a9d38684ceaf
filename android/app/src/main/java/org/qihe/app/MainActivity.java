package org.qihe.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
