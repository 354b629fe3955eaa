package com.kivora3546.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
