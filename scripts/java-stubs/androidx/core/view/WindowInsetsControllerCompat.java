// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package androidx.core.view;

public final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

    public void setSystemBarsBehavior(int behavior) {
        throw new UnsupportedOperationException();
    }

    public void hide(int types) {
        throw new UnsupportedOperationException();
    }

    public void setAppearanceLightNavigationBars(boolean isLight) {
        throw new UnsupportedOperationException();
    }
}
