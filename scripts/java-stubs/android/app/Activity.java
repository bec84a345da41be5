// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

import android.content.Context;
import android.view.Window;

public class Activity extends Context {
    public Window getWindow() {
        throw new UnsupportedOperationException();
    }

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException();
    }

    @Override
    public Object getSystemService(String name) {
        throw new UnsupportedOperationException();
    }
}
