// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.view;

public abstract class Window {
    public abstract View getDecorView();

    /** Deprecated in API level 35: from Android 15 on the bars are drawn over the app. */
    @Deprecated
    public abstract void setNavigationBarColor(int color);
}
