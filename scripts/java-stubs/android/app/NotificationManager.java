// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_LOW = 2;

    /** Added in API level 26. */
    public void createNotificationChannel(NotificationChannel channel) {
        throw new UnsupportedOperationException();
    }
}
