package com.tarnwell.stopwatchtimer;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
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

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable clearAtEnd = this::cancel;

    @Override
    public void load() {
        // Left by a process that was killed while away; the app is in view again now.
        cancel();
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
        main.removeCallbacks(clearAtEnd);
        long left = when - System.currentTimeMillis();
        if (timer && left <= 0) {
            cancel();
            call.resolve();
            return;
        }
        // Without the permission the system drops the notification anyway.
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(getContext(), Manifest.permission.POST_NOTIFICATIONS) !=
            PackageManager.PERMISSION_GRANTED
        ) {
            call.resolve();
            return;
        }
        ensureChannel();
        NotificationCompat.Builder builder = new NotificationCompat.Builder(getContext(), CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_timer)
            .setColor(ACCENT)
            .setContentTitle(timer ? "Timer" : "Stopwatch")
            .setContentIntent(openTab(kind))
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
            // The system's timeout holds even if the process dies (Android 8 on), the handler before.
            builder.setTimeoutAfter(left);
            main.postDelayed(clearAtEnd, left);
        }
        NotificationManagerCompat.from(getContext()).notify(TAG, ID, builder.build());
        call.resolve();
    }

    @PluginMethod
    public void clear(PluginCall call) {
        main.removeCallbacks(clearAtEnd);
        cancel();
        call.resolve();
    }

    private void cancel() {
        NotificationManagerCompat.from(getContext()).cancel(TAG, ID);
    }

    /** A tap opens the app on that tab (its name is the kind), through the app shortcuts' deep link. */
    private PendingIntent openTab(String tab) {
        Intent intent = new Intent(
            Intent.ACTION_VIEW,
            Uri.parse("stopwatchtimer://open?tab=" + tab),
            getContext(),
            MainActivity.class
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(
            getContext(),
            0,
            intent,
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
    }

    private void ensureChannel() {
        // Before Android 8 there are no channels; the low priority keeps it quiet there.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Running timer", NotificationManager.IMPORTANCE_LOW);
        channel.setDescription("Shows a running countdown or stopwatch while the app is not in view.");
        channel.setSound(null, null);
        channel.enableVibration(false);
        channel.setShowBadge(false);
        // Creating an existing channel only updates its texts; the user's choices stay.
        manager.createNotificationChannel(channel);
    }
}
