package app.stagemark;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
