package com.lingyue.esports;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
