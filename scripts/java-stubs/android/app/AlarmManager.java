// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

public class AlarmManager {
    /** Wall-clock time (System.currentTimeMillis()); wakes the device. */
    public static final int RTC_WAKEUP = 0;

    /** Added in API level 23; needs the exact-alarm leave from API level 31 on. */
    public void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        throw new UnsupportedOperationException();
    }

    /** Added in API level 23. */
    public void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        throw new UnsupportedOperationException();
    }

    /** Added in API level 31. */
    public boolean canScheduleExactAlarms() {
        throw new UnsupportedOperationException();
    }

    public void cancel(PendingIntent operation) {
        throw new UnsupportedOperationException();
    }
}
