// From the Android SDK reference, android.util.AttributeSet (API 36); no members are used.
package android.util;

public interface AttributeSet {}
