package com.tarnwell.stopwatchtimer;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.SharedPreferences;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

/**
 * The countdown's end while the app is away: an alarm at the end posts a notification of the alarm
 * category, on a channel whose sound plays as an alarm, so Do Not Disturb lets it through where it
 * lets alarms through, as it does a clock app's timer.
 */
final class CountdownEnd {

    // A channel's sound and its attributes are fixed once it exists, so the alarm sound needs a new id.
    static final String CHANNEL_ID = "countdown-alarm";
    // Made by the notifications plugin before, with the notification sound's attributes.
    static final String OLD_CHANNEL_ID = "countdown-end";
    // A tag of its own, so the id can never meet the running timer's notification.
    static final String TAG = "countdown-end";
    static final int ID = 1;

    private static final int ACCENT = 0xFFFF9900;
    // Kept for a restart of the phone, which clears every alarm; not part of the app's backup.
    private static final String STORE = "countdownEndAlarm";
    private static final String AT = "at";
    private static final String EXACT = "exact";

    private CountdownEnd() {}

    /** Why a notification posted now would not show; null when it would. Makes the channel first. */
    static String turnedOff(Context context) {
        if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) return "Notifications are turned off";
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null;
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return null;
        ensureChannel(context, manager);
        NotificationChannel channel = manager.getNotificationChannel(CHANNEL_ID);
        if (channel != null && channel.getImportance() == NotificationManager.IMPORTANCE_NONE) {
            return "The countdown-end channel is turned off";
        }
        return null;
    }

    private static void ensureChannel(Context context, NotificationManager manager) {
        int importance = NotificationManager.IMPORTANCE_HIGH;
        NotificationChannel old = manager.getNotificationChannel(OLD_CHANNEL_ID);
        if (old != null) {
            // Turned off by the user there: it stays off here.
            if (old.getImportance() == NotificationManager.IMPORTANCE_NONE) importance = NotificationManager.IMPORTANCE_NONE;
            manager.deleteNotificationChannel(OLD_CHANNEL_ID);
        }
        NotificationChannel channel = new NotificationChannel(
            CHANNEL_ID,
            context.getString(R.string.countdown_end_channel),
            importance
        );
        channel.setDescription(context.getString(R.string.countdown_end_channel_description));
        // The user's default notification sound, played as an alarm.
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), alarmAttributes());
        channel.enableVibration(true);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        // Creating an existing channel only updates its texts; the user's choices stay.
        manager.createNotificationChannel(channel);
    }

    static AudioAttributes alarmAttributes() {
        return new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
    }

    /** Sets the alarm for wall-clock time `at`, in place of an earlier one; exact where allowed. */
    static void arm(Context context, long at, boolean exact) {
        context.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().putLong(AT, at).putBoolean(EXACT, exact).apply();
        setAlarm(context, at, exact);
    }

    private static void setAlarm(Context context, long at, boolean exact) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) throw new IllegalStateException("No alarm service");
        PendingIntent operation = operation(context);
        boolean exactAllowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
        if (exact && exactAllowed) {
            try {
                alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, operation);
                return;
            } catch (SecurityException e) {
                // The leave was taken back a moment ago: inexact, as without it.
            }
        }
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, operation);
    }

    /** Takes the alarm back, and the notification if it has rung. */
    static void disarm(Context context) {
        context.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().remove(AT).remove(EXACT).apply();
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(operation(context));
        NotificationManagerCompat.from(context).cancel(TAG, ID);
    }

    /** After a restart of the phone: the alarm that was set, again; one whose time has passed rings at once. */
    static void rearm(Context context) {
        SharedPreferences store = context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
        if (!store.contains(AT)) return;
        setAlarm(context, store.getLong(AT, 0L), store.getBoolean(EXACT, false));
    }

    /** The alarm went off: the end notification takes the running timer's place. */
    static void ring(Context context) {
        long at = context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getLong(AT, System.currentTimeMillis());
        context.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().remove(AT).remove(EXACT).apply();
        OngoingTimerPlugin.cancel(context);
        if (turnedOff(context) != null) return;
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_timer)
            .setColor(ACCENT)
            .setContentTitle(context.getString(R.string.countdown_end_title))
            .setContentText(context.getString(R.string.countdown_end_text))
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setShowWhen(true)
            .setWhen(at)
            .setAutoCancel(true)
            .setContentIntent(OngoingTimerPlugin.openTab(context, "timer"));
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            // No channels yet: the sound, on the alarm stream, and the vibration go on the notification.
            Uri sound = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
            builder.setSound(sound, AudioManager.STREAM_ALARM).setDefaults(NotificationCompat.DEFAULT_VIBRATE);
        }
        NotificationManagerCompat.from(context).notify(TAG, ID, builder.build());
    }

    private static PendingIntent operation(Context context) {
        return TimerAlarmReceiver.alarm(context, TimerAlarmReceiver.ACTION_COUNTDOWN_END);
    }
}
