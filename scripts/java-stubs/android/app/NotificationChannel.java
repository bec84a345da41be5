// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

/** Added in API level 26. */
public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) {
        throw new UnsupportedOperationException();
    }

    public void setDescription(String description) {
        throw new UnsupportedOperationException();
    }

    public void setSound(Uri sound, AudioAttributes audioAttributes) {
        throw new UnsupportedOperationException();
    }

    public void enableVibration(boolean vibration) {
        throw new UnsupportedOperationException();
    }

    public void setShowBadge(boolean showBadge) {
        throw new UnsupportedOperationException();
    }

    public void setLockscreenVisibility(int lockscreenVisibility) {
        throw new UnsupportedOperationException();
    }

    /** The user's choice once the channel exists; IMPORTANCE_NONE when turned off. */
    public int getImportance() {
        throw new UnsupportedOperationException();
    }
}
