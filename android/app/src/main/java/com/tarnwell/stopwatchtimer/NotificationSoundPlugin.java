package com.tarnwell.stopwatchtimer;

import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Plays the user's default notification sound once, as an alarm: on the alarm volume, and heard
 * under Do Not Disturb where alarms are, like the end notification (CountdownEnd).
 */
@CapacitorPlugin(name = "NotificationSound")
public class NotificationSoundPlugin extends Plugin {

    // Held so that a playing sound is not collected, and so the next play replaces it.
    private Ringtone current;

    @PluginMethod
    public void play(PluginCall call) {
        Uri uri = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
        // No default sound chosen ("None"): playing nothing is what the user asked for.
        Ringtone ringtone = uri == null ? null : RingtoneManager.getRingtone(getContext(), uri);
        if (ringtone == null) {
            call.resolve();
            return;
        }
        try {
            ringtone.setAudioAttributes(CountdownEnd.alarmAttributes());
            synchronized (this) {
                if (current != null) current.stop();
                current = ringtone;
            }
            ringtone.play();
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Notification sound failed: " + e.getMessage());
        }
    }
}
