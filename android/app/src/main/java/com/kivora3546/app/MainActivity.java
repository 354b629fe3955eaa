package com.kivora3546.app;

import android.content.Intent;
import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

/**
 * The app's one activity: Capacitor's bridge, with three guards against the games it plays.
 *
 * - Windows only on a tap. Capacitor lets scripts open windows automatically; the web view
 *   then hands every window.open of a game to the system browser, tap or not. Turned off, the
 *   web view's own popup rule allows a window only in answer to a user gesture, one per tap.
 * - Other apps only on a tap. Capacitor's navigation handler hands a frame's navigation to
 *   another app (market:, intent:, tel:, ...) to the system, tap or not; GameFrameWebViewClient
 *   lets it through only when it follows the player's gesture.
 * - A renderer that is gone (a game exhausted the memory it shares with the app, or the system
 *   reclaimed it) ends the app unless someone handles it. The activity is started afresh on
 *   the address it showed, so the user is back on the same screen; a second loss within
 *   RESTART_WINDOW_MS of a restart starts on the app's first screen instead, so that a game
 *   that takes the renderer down at once cannot loop.
 */
public class MainActivity extends BridgeActivity {

    static final String EXTRA_ADDRESS = "com.kivora.address";
    static final String EXTRA_RESTARTED_AT = "com.kivora.restartedAt";
    static final long RESTART_WINDOW_MS = 10_000;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        webView.getSettings().setJavaScriptCanOpenWindowsAutomatically(false);
        bridge.setWebViewClient(new GameFrameWebViewClient(bridge));
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    String address = view.getUrl();
                    // A web view whose renderer is gone can do nothing more: take it away first.
                    if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
                    view.destroy();
                    restartAfterRendererGone(address);
                    return true;
                }
            }
        );
        String address = getIntent().getStringExtra(EXTRA_ADDRESS);
        if (address != null && address.startsWith(bridge.getLocalUrl() + "/")) webView.loadUrl(address);
    }

    private void restartAfterRendererGone(String address) {
        long now = SystemClock.elapsedRealtime();
        long restartedAt = getIntent().getLongExtra(EXTRA_RESTARTED_AT, Long.MIN_VALUE / 2);
        Intent restart = new Intent(this, MainActivity.class)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TASK)
            .putExtra(EXTRA_RESTARTED_AT, now);
        if (address != null && now - restartedAt > RESTART_WINDOW_MS) restart.putExtra(EXTRA_ADDRESS, address);
        startActivity(restart);
        finish();
    }
}
