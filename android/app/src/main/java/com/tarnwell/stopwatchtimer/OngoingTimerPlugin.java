package com.tarnwell.stopwatchtimer;

import android.Manifest;
import android.app.AlarmManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * One silent, ongoing notification for a countdown or stopwatch that runs while the app is away.
 * The system's chronometer shows the time, so the app posts nothing per second.
 */
@CapacitorPlugin(name = "OngoingTimer")
public class OngoingTimerPlugin extends Plugin {

    static final String CHANNEL_ID = "running-timer";
    // A tag of its own, so the id can never meet the countdown-end notification's.
    private static final String TAG = "running-timer";
    private static final int ID = 1;
    private static final int ACCENT = 0xFFFF9900;

    @Override
    public void load() {
        // Left by a process that was killed while away; the app is in view again now.
        clearNow(getContext());
    }

    /** kind "timer" with endsAt, or "stopwatch" with startedAt: wall-clock ms, whole numbers. */
    @PluginMethod
    public void show(PluginCall call) {
        String kind = call.getString("kind");
        boolean timer = "timer".equals(kind);
        if (!timer && !"stopwatch".equals(kind)) {
            call.reject("Not a kind of timer: " + kind);
            return;
        }
        // Date.now()-sized whole numbers reach Java as Long; getLong takes no other type.
        Long when = call.getLong(timer ? "endsAt" : "startedAt");
        if (when == null) {
            call.reject(timer ? "endsAt is missing" : "startedAt is missing");
            return;
        }
        Context context = getContext();
        disarmClear(context);
        long left = when - System.currentTimeMillis();
        if (timer && left <= 0) {
            cancel(context);
            call.resolve();
            return;
        }
        // Without the permission the system drops the notification anyway.
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) !=
            PackageManager.PERMISSION_GRANTED
        ) {
            call.resolve();
            return;
        }
        ensureChannel(context);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_timer)
            .setColor(ACCENT)
            .setContentTitle(context.getString(timer ? R.string.running_timer_countdown : R.string.running_timer_stopwatch))
            .setContentIntent(openTab(context, kind))
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setShowWhen(true)
            .setWhen(when)
            .setUsesChronometer(true)
            .setChronometerCountDown(timer);
        if (timer) {
            // At zero the countdown-end notification takes over; a chronometer would go on below zero.
            // The system's timeout holds even if the process dies (Android 8 on); before that, where
            // it is ignored, an alarm that goes off in deep sleep too takes it away.
            builder.setTimeoutAfter(left);
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) armClear(context, when);
        } else {
            builder.setCategory(NotificationCompat.CATEGORY_STOPWATCH);
        }
        NotificationManagerCompat.from(context).notify(TAG, ID, builder.build());
        call.resolve();
    }

    @PluginMethod
    public void clear(PluginCall call) {
        clearNow(getContext());
        call.resolve();
    }

    private static void clearNow(Context context) {
        disarmClear(context);
        cancel(context);
    }

    /** Takes the notification away; also from the countdown's end alarm. */
    static void cancel(Context context) {
        NotificationManagerCompat.from(context).cancel(TAG, ID);
    }

    /** A tap opens the app on that tab (its name is the kind), through the app shortcuts' deep link. */
    static PendingIntent openTab(Context context, String tab) {
        Intent intent = new Intent(
            Intent.ACTION_VIEW,
            Uri.parse("stopwatchtimer://open?tab=" + tab),
            context,
            MainActivity.class
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        // The two tabs' links differ in their data, so they are two pending intents.
        return PendingIntent.getActivity(
            context,
            0,
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }

    // Android 7 (API 24-25) only: exact alarms need no leave there, and idle ones go off in doze.
    private static void armClear(Context context, long at) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, clearOperation(context));
    }

    private static void disarmClear(Context context) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return;
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(clearOperation(context));
    }

    private static PendingIntent clearOperation(Context context) {
        return TimerAlarmReceiver.alarm(context, TimerAlarmReceiver.ACTION_CLEAR_RUNNING_TIMER);
    }

    private static void ensureChannel(Context context) {
        // Before Android 8 there are no channels; the low priority keeps it quiet there.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            CHANNEL_ID,
            context.getString(R.string.running_timer_channel),
            NotificationManager.IMPORTANCE_LOW
        );
        channel.setDescription(context.getString(R.string.running_timer_channel_description));
        channel.setSound(null, null);
        channel.enableVibration(false);
        channel.setShowBadge(false);
        // Creating an existing channel only updates its texts; the user's choices stay.
        manager.createNotificationChannel(channel);
    }
}
