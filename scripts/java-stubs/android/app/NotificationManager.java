// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_HIGH = 4;

    /** Added in API level 26. */
    public void createNotificationChannel(NotificationChannel channel) {
        throw new UnsupportedOperationException();
    }

    /** Added in API level 26; null when there is no such channel. */
    public NotificationChannel getNotificationChannel(String channelId) {
        throw new UnsupportedOperationException();
    }

    /** Added in API level 26. */
    public void deleteNotificationChannel(String channelId) {
        throw new UnsupportedOperationException();
    }
}
