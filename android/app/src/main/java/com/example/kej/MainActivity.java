package com.example.kej;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
