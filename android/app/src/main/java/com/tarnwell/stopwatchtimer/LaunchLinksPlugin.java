package com.tarnwell.stopwatchtimer;

import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own links (stopwatchtimer://open?tab=...) that reach it, each handed to the page once:
 * take() hands the newest over and forgets it, so a reload of the page, a new start of the bridge
 * or a task the system restarts from its first intent never brings it back. The page decides what
 * a link does from the facts given with it.
 */
@CapacitorPlugin(name = "LaunchLinks")
public class LaunchLinksPlugin extends Plugin {

    static final String SCHEME = "stopwatchtimer";

    private static final Object lock = new Object();
    // The newest link the page has not taken; the main screen opens on one tab only.
    private static JSObject pending;
    private static LaunchLinksPlugin loaded;

    /**
     * Keeps the link an intent carries, if any. own: it came through the app's own shortcut;
     * restored: the activity was made again from saved state and got the intent it first had.
     */
    static void offer(Intent intent, boolean own, boolean restored) {
        if (intent == null || !Intent.ACTION_VIEW.equals(intent.getAction())) return;
        Uri data = intent.getData();
        if (data == null || !SCHEME.equals(data.getScheme())) return;
        JSObject link = new JSObject();
        link.put("url", data.toString());
        link.put("own", own);
        // Set by the system when Recents restarts a task from the intent it began with.
        link.put("fromHistory", (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0);
        link.put("restored", restored);
        LaunchLinksPlugin listener;
        synchronized (lock) {
            pending = link;
            listener = loaded;
        }
        if (listener != null) listener.notifyListeners("linkReceived", new JSObject());
    }

    @Override
    public void load() {
        synchronized (lock) {
            loaded = this;
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (lock) {
            if (loaded == this) loaded = null;
        }
    }

    /** { link } with the newest link not yet taken, or {} when there is none. */
    @PluginMethod
    public void take(PluginCall call) {
        JSObject link;
        synchronized (lock) {
            link = pending;
            pending = null;
        }
        JSObject ret = new JSObject();
        if (link != null) ret.put("link", link);
        call.resolve(ret);
    }
}
