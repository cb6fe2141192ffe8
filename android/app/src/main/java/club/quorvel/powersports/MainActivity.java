package club.quorvel.powersports;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
