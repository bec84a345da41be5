// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.os;

public class Handler {
    public Handler(Looper looper) {
        throw new UnsupportedOperationException();
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        throw new UnsupportedOperationException();
    }

    public final void removeCallbacks(Runnable r) {
        throw new UnsupportedOperationException();
    }
}
