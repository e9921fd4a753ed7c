package om.quillon.zarvo_lenta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
