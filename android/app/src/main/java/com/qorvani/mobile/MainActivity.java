package com.qorvani.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
