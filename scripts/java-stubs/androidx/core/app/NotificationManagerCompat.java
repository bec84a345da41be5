// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package androidx.core.app;

import android.app.Notification;
import android.content.Context;

public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(Context context) {
        throw new UnsupportedOperationException();
    }

    /** False when the user blocked the app's notifications, or (API level 33 on) has not allowed them. */
    public boolean areNotificationsEnabled() {
        throw new UnsupportedOperationException();
    }

    /** Needs POST_NOTIFICATIONS from API level 33 on. */
    public void notify(String tag, int id, Notification notification) {
        throw new UnsupportedOperationException();
    }

    public void cancel(String tag, int id) {
        throw new UnsupportedOperationException();
    }
}
