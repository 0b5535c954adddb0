package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public Object getSystemService(String name) { throw null; }
    public PackageManager getPackageManager() { throw null; }
    public String getPackageName() { throw null; }
    public Context getApplicationContext() { throw null; }
    public void startActivity(Intent intent) {}
}
