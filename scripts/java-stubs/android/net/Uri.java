// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) {
        throw new UnsupportedOperationException();
    }

    public abstract String getScheme();

    @Override
    public abstract String toString();
}
