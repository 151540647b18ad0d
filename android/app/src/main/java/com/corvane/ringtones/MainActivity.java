package com.corvane.ringtones;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
