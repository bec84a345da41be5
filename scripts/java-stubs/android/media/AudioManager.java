// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.media;

public class AudioManager {
    public static final int STREAM_ALARM = 4;
}
