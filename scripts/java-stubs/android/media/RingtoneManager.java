// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.media;

import android.content.Context;
import android.net.Uri;

public class RingtoneManager {
    public static final int TYPE_NOTIFICATION = 2;

    public static Uri getDefaultUri(int type) {
        throw new UnsupportedOperationException();
    }

    public static Ringtone getRingtone(Context context, Uri ringtoneUri) {
        throw new UnsupportedOperationException();
    }
}
