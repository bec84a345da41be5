// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.app;

public class Notification {
    public static final int VISIBILITY_PUBLIC = 1;
}
