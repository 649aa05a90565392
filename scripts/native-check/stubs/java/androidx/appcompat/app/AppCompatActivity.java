// Signatures from the AndroidX reference, androidx.appcompat.app.AppCompatActivity (appcompat 1.7);
// the real class reaches Activity through FragmentActivity and ComponentActivity.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {
    public AppCompatActivity() {
        throw new UnsupportedOperationException();
    }

    public AppCompatActivity(int contentLayoutId) {
        throw new UnsupportedOperationException();
    }
}
