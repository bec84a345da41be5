package com.tarnwell.stopwatchtimer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts in super.onCreate.
        registerPlugin(DeviceVibratorPlugin.class);
        registerPlugin(NotificationSoundPlugin.class);
        registerPlugin(ImmersiveModePlugin.class);
        registerPlugin(OngoingTimerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
