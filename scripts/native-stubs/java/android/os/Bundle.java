// Signatures from the Android SDK reference, android.os.Bundle (API 36); no members are used.
package android.os;

public final class Bundle {}
