package it.valdora.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
