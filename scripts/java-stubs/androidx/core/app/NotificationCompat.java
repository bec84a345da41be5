// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.net.Uri;

public class NotificationCompat {
    public static final int PRIORITY_LOW = -1;
    public static final int PRIORITY_HIGH = 1;
    public static final int VISIBILITY_PUBLIC = 1;
    public static final int DEFAULT_VIBRATE = 2;
    /** Alarm or timer. */
    public static final String CATEGORY_ALARM = "alarm";
    /** Running stopwatch. */
    public static final String CATEGORY_STOPWATCH = "stopwatch";

    public static class Builder {
        public Builder(Context context, String channelId) {
            throw new UnsupportedOperationException();
        }

        public Builder setSmallIcon(int icon) {
            throw new UnsupportedOperationException();
        }

        public Builder setColor(int argb) {
            throw new UnsupportedOperationException();
        }

        public Builder setContentTitle(CharSequence title) {
            throw new UnsupportedOperationException();
        }

        public Builder setContentText(CharSequence text) {
            throw new UnsupportedOperationException();
        }

        public Builder setCategory(String category) {
            throw new UnsupportedOperationException();
        }

        public Builder setAutoCancel(boolean autoCancel) {
            throw new UnsupportedOperationException();
        }

        /** Ignored from API level 26 on, where the channel's sound plays. */
        public Builder setSound(Uri sound, int streamType) {
            throw new UnsupportedOperationException();
        }

        /** Ignored from API level 26 on, where the channel's settings hold. */
        public Builder setDefaults(int defaults) {
            throw new UnsupportedOperationException();
        }

        public Builder setContentIntent(PendingIntent intent) {
            throw new UnsupportedOperationException();
        }

        public Builder setOngoing(boolean ongoing) {
            throw new UnsupportedOperationException();
        }

        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) {
            throw new UnsupportedOperationException();
        }

        public Builder setPriority(int pri) {
            throw new UnsupportedOperationException();
        }

        public Builder setVisibility(int visibility) {
            throw new UnsupportedOperationException();
        }

        public Builder setShowWhen(boolean show) {
            throw new UnsupportedOperationException();
        }

        public Builder setWhen(long when) {
            throw new UnsupportedOperationException();
        }

        public Builder setUsesChronometer(boolean b) {
            throw new UnsupportedOperationException();
        }

        /** Takes effect from API level 24 on. */
        public Builder setChronometerCountDown(boolean countsDown) {
            throw new UnsupportedOperationException();
        }

        /** Takes effect from API level 26 on. */
        public Builder setTimeoutAfter(long durationMs) {
            throw new UnsupportedOperationException();
        }

        public Notification build() {
            throw new UnsupportedOperationException();
        }
    }
}
