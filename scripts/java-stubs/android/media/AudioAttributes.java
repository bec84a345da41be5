// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package android.media;

public final class AudioAttributes {
    public static final int USAGE_ALARM = 4;
    public static final int USAGE_NOTIFICATION = 5;
    public static final int CONTENT_TYPE_SONIFICATION = 4;

    public static class Builder {
        public Builder() {}

        public Builder setUsage(int usage) {
            throw new UnsupportedOperationException();
        }

        public Builder setContentType(int contentType) {
            throw new UnsupportedOperationException();
        }

        public AudioAttributes build() {
            throw new UnsupportedOperationException();
        }
    }
}
