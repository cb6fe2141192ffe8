package club.quorvel.powersports;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    // The system font-size setting must not scale the app's text.
    getBridge().getWebView().getSettings().setTextZoom(100);
  }
}
