// From the Android SDK reference, android.content.res.Configuration (API 36); no members are used.
package android.content.res;

public final class Configuration {
    public Configuration() {
        throw new UnsupportedOperationException();
    }

    public Configuration(Configuration o) {
        throw new UnsupportedOperationException();
    }
}
