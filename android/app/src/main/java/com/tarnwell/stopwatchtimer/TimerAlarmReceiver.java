package com.tarnwell.stopwatchtimer;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The app's alarms, which go off whether or not the app runs; and the phone's restart, which clears them. */
public class TimerAlarmReceiver extends BroadcastReceiver {

    static final String ACTION_COUNTDOWN_END = "com.tarnwell.stopwatchtimer.action.COUNTDOWN_END";
    static final String ACTION_CLEAR_RUNNING_TIMER = "com.tarnwell.stopwatchtimer.action.CLEAR_RUNNING_TIMER";

    /** The alarm that brings `action` here; the same one each time, so setting it again replaces it. */
    static PendingIntent alarm(Context context, String action) {
        Intent intent = new Intent(context, TimerAlarmReceiver.class);
        intent.setAction(action);
        return PendingIntent.getBroadcast(
            context,
            0,
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent == null ? null : intent.getAction();
        if (ACTION_COUNTDOWN_END.equals(action)) {
            CountdownEnd.ring(context);
        } else if (ACTION_CLEAR_RUNNING_TIMER.equals(action)) {
            OngoingTimerPlugin.cancel(context);
        } else if (Intent.ACTION_BOOT_COMPLETED.equals(action)) {
            CountdownEnd.rearm(context);
        }
    }
}
