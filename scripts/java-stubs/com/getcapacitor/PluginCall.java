// Stand-in written from the public API documentation, only as much as the app's own Java uses,
// so that javac can check that code here (scripts/check-java.sh). Never packaged into the app.
package com.getcapacitor;

public class PluginCall {
    public String getString(String name) {
        throw new UnsupportedOperationException();
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new UnsupportedOperationException();
    }

    /** Null unless the value is a Long (JSON whole numbers beyond an int's range). */
    public Long getLong(String name) {
        throw new UnsupportedOperationException();
    }

    public void resolve() {
        throw new UnsupportedOperationException();
    }

    public void resolve(JSObject data) {
        throw new UnsupportedOperationException();
    }

    public void reject(String msg) {
        throw new UnsupportedOperationException();
    }
}
