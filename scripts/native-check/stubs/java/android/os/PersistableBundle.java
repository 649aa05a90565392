// From the Android SDK reference, android.os.PersistableBundle (API 36); no members are used.
package android.os;

public final class PersistableBundle {
    public PersistableBundle() {
        throw new UnsupportedOperationException();
    }

    public PersistableBundle(int capacity) {
        throw new UnsupportedOperationException();
    }

    public PersistableBundle(PersistableBundle b) {
        throw new UnsupportedOperationException();
    }
}
