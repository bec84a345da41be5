package com.tarnwell.stopwatchtimer;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * Where the launcher's shortcuts land. The system starts a static shortcut with the new-task and
 * clear-task flags, which would tear down a running MainActivity and reload the page; this
 * activity, in a task of its own, takes those flags instead, hands the link on as the app's own
 * and brings MainActivity forward as it is (or starts it). Not exported: only the app's own
 * shortcuts reach it, so only they may start the stopwatch.
 */
public class ShortcutActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        LaunchLinksPlugin.offer(getIntent(), true, savedInstanceState != null);
        // No link in it: a task restarted from Recents later has nothing to apply again.
        Intent open = new Intent(this, MainActivity.class);
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        startActivity(open);
        finish();
    }
}
