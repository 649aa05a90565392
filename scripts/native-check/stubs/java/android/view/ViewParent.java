// From the Android SDK reference, android.view.ViewParent (API 36); no members are used.
package android.view;

public interface ViewParent {}
