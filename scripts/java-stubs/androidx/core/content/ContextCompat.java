// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        throw new UnsupportedOperationException();
    }
}
