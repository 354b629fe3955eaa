package com.kivora3546.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Locale;

/**
 * Capacitor's web view client with one rule for the frames inside the app's page: the game frame
 * and every frame a game opens in it.
 *
 * The web view asks shouldOverrideUrlLoading about a frame's navigation when it goes to an address
 * that is not a web page (market:, intent:, tel:, mailto:, another app's scheme). Capacitor answers
 * with Bridge.launchIntent, which hands any address off the app's host to the system as an
 * ACTION_VIEW intent, whether or not the player tapped: a game, or an ad inside it, could open the
 * store, the dialler or another app by itself. Here such a navigation of a frame goes on to the
 * bridge only when it follows the player's gesture (WebResourceRequest.hasGesture, false for a
 * redirect and for script that runs untapped); otherwise it is dropped and the game stays. A web
 * page in a frame always loads in its frame, never in another app.
 *
 * The app's own page (the main frame) keeps the bridge's handling unchanged: its own addresses,
 * the allowed navigation and the links it opens outside.
 */
public class GameFrameWebViewClient extends BridgeWebViewClient {

    public GameFrameWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame()) {
            if (isWebPage(request.getUrl())) return false;
            if (!request.hasGesture()) return true;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }

    /** Addresses a frame loads itself: http(s), and the documents a page makes (about:, data:, blob:). */
    static boolean isWebPage(Uri url) {
        String scheme = url.getScheme();
        if (scheme == null) return false;
        switch (scheme.toLowerCase(Locale.ROOT)) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
                return true;
            default:
                return false;
        }
    }
}
