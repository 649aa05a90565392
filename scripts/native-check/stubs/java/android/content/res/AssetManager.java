// From the Android SDK reference, android.content.res.AssetManager (API 36): apps get it from a
// Context; it has no public constructor. No members are used.
package android.content.res;

public final class AssetManager {
    private AssetManager() {}
}
