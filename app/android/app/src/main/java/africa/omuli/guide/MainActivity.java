package africa.omuli.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
