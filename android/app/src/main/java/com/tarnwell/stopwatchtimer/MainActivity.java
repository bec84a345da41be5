package com.tarnwell.stopwatchtimer;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // BridgeActivity hands the launch intent to onNewIntent while it starts; onCreate takes that one.
    private boolean creating = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts in super.onCreate.
        registerPlugin(DeviceVibratorPlugin.class);
        registerPlugin(NotificationSoundPlugin.class);
        registerPlugin(ImmersiveModePlugin.class);
        registerPlugin(OngoingTimerPlugin.class);
        registerPlugin(CountdownEndPlugin.class);
        registerPlugin(LaunchLinksPlugin.class);
        creating = true;
        super.onCreate(savedInstanceState);
        creating = false;
        LaunchLinksPlugin.offer(getIntent(), false, savedInstanceState != null);
    }

    /** A link from a browser, another app or a notification, while the activity exists. */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (!creating) LaunchLinksPlugin.offer(intent, false, false);
    }
}
