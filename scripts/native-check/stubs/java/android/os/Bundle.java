// Signatures from the Android SDK reference, android.os.Bundle (API 36); no members are used.
package android.os;

public final class Bundle {
    public Bundle() {
        throw new UnsupportedOperationException();
    }

    public Bundle(ClassLoader loader) {
        throw new UnsupportedOperationException();
    }

    public Bundle(int capacity) {
        throw new UnsupportedOperationException();
    }

    public Bundle(Bundle b) {
        throw new UnsupportedOperationException();
    }

    public Bundle(PersistableBundle b) {
        throw new UnsupportedOperationException();
    }
}
