package app.orlenta.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
