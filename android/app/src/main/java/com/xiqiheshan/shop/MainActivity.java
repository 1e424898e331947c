package com.xiqiheshan.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
