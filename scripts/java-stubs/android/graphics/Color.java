// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.graphics;

public class Color {
    /** Throws IllegalArgumentException for a text that is no colour. */
    public static int parseColor(String colorString) {
        throw new UnsupportedOperationException();
    }
}
